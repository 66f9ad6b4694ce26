import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function SelfMain() {
  return <DeskNotReady title="Self Service" />;
}

export default SelfMain;
