import { BusyView } from './BusyView';
import { useScreenSize } from './screenSize';

/** The busy view in place of a page's content: a ring in the middle of the free space. */
export function BusyPanel() {
  const size = useScreenSize();
  return (
    <div className="busy-panel">
      <BusyView boxed size={Math.max(72, size.w(18))} />
    </div>
  );
}
