import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

function read(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
let cached = typeof window !== 'undefined' ? read() : { width: 412, height: 915 };
function subscribe(onChange: () => void): () => void {
  const listener = () => {
    cached = read();
    onChange();
  };
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Logical width and height of the screen. */
export function screenSize(): ScreenSize {
  return cached;
}

// Proportional sizes follow the phone rule up to these widths and heights, so a
// tablet or desktop keeps sensible type and tile sizes.
const MAX_WIDTH = 560;
const MAX_HEIGHT = 1000;

export interface Sizing extends ScreenSize {
  /** `pct` per cent of the (clamped) screen width, in px. */
  w(pct: number): number;
  /** `pct` per cent of the (clamped) screen height, in px. */
  h(pct: number): number;
}

export function useScreenSize(): Sizing {
  const size = useSyncExternalStore(subscribe, () => cached, () => cached);
  const width = Math.min(size.width, MAX_WIDTH);
  const height = Math.min(size.height, MAX_HEIGHT);
  return { ...size, w: (pct) => (width * pct) / 100, h: (pct) => (height * pct) / 100 };
}
