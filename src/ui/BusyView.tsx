import { appBarBackgroundColor } from './colours';
import './firstScreen.css';

// Drawn from plain elements: the busy view is the first thing every start shows.
/** The busy view: a brand-coloured progress ring. */
export function BusyView({ size = 64, boxed = false, background }: { size?: number; boxed?: boolean; background?: string }) {
  const ring = (
    <span className="busy-ring" role="progressbar" aria-label="Loading" style={{ width: size, height: size, color: appBarBackgroundColor }}>
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
  if (boxed) return <div className="busy-box">{ring}</div>;
  return (
    <div className="busy-page" style={{ background: background ?? 'transparent' }}>
      {ring}
    </div>
  );
}
