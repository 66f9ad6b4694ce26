import type { ReactNode } from 'react';
import './firstScreen.css';
import './menuTiles.css';
import { transparentColor } from './colours';
import { useScreenSize } from './screenSize';

// Plain elements, no component library: the home menu draws these as a
// returning user's first screen, and every desk menu shares them.

export interface MenuTileProps {
  label: string;
  icon: ReactNode;
  onClick?: () => void;
  /** Icon colour (default the pink accent). */
  color?: string;
}

/** A round tile: icon on a white disc, white bold label under it. The whole tile is the button. */
export function MenuTile({ label, icon, onClick, color = '#ff4081' }: MenuTileProps) {
  const size = useScreenSize();
  const iconSize = Math.max(32, size.w(10));
  return (
    <button type="button" className="plain-button menu-tile" onClick={onClick} aria-label={label} style={{ minWidth: iconSize * 2 }}>
      <span className="menu-tile-disc" style={{ width: iconSize * 1.8, height: iconSize * 1.8, background: transparentColor, color, fontSize: iconSize }}>
        {icon}
      </span>
      <span className="menu-tile-label" style={{ fontSize: Math.max(12, size.w(3)) }}>
        {label}
      </span>
    </button>
  );
}

/** A row of tiles spread evenly, `heightPct` per cent of the screen height high. */
export function MenuRow({ heightPct, children }: { heightPct: number; children: ReactNode }) {
  const size = useScreenSize();
  return (
    <div className="menu-row" style={{ minHeight: size.h(heightPct) }}>
      {children}
    </div>
  );
}
