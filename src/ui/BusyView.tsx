import { useLayoutEffect, useRef } from 'react';
import { appBarBackgroundColor } from './colours';
import { useScreenSize } from './screenSize';
import './firstScreen.css';

/**
 * Where the busy view stands:
 * - `screen`: in place of the whole screen, the ring in its middle;
 * - `screenTop`: in place of the whole screen, the ring in a 160 px box near its top;
 * - `panel`: in place of a page's content, the ring in the middle of the free space;
 * - `box`: the ring in a 160 px box;
 * - `ring`: the ring alone.
 */
export type BusyForm = 'screen' | 'screenTop' | 'panel' | 'box' | 'ring';

export interface BusyViewProps {
  form?: BusyForm;
  /** The ring's size in pixels: 64 by default, in a panel a share of the screen's width. */
  size?: number;
  color?: string;
  /** Behind a whole-screen form (default none). */
  background?: string;
  /** The screen's title, for a whole-screen form: kept as its level-one heading, visible to screen readers only. */
  title?: string;
}

// Drawn from plain elements: the busy view is the first thing every start shows.
/** The busy view: a brand-coloured progress ring. */
export function BusyView({ form = 'screen', size, color = appBarBackgroundColor, background, title }: BusyViewProps) {
  const panelSize = Math.max(72, useScreenSize().w(18));
  const px = size ?? (form === 'panel' ? panelSize : 64);
  const ring = (
    <span className="busy-ring" role="progressbar" aria-label="Loading" style={{ width: px, height: px, color }}>
      <svg viewBox="22 22 44 44" width={px} height={px} aria-hidden="true" focusable="false">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
  if (form === 'ring') return ring;
  const box = <div className="busy-box">{ring}</div>;
  if (form === 'box') return box;
  if (form === 'panel') return <div className="busy-panel">{box}</div>;
  return (
    <div className={form === 'screenTop' ? 'busy-page-top' : 'busy-page'} style={{ background: background ?? 'transparent' }}>
      {title !== undefined && <BusyTitle text={title} />}
      {form === 'screenTop' ? box : ring}
    </div>
  );
}

/**
 * The title of a screen that shows only its busy view. When the screen's own
 * title replaces it, the focus the navigator gave it goes over to that title.
 */
function BusyTitle({ text }: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const title = ref.current;
    return () => {
      if (!title || document.activeElement !== title) return;
      const around: HTMLElement[] = [];
      for (let el = title.parentElement; el && el !== document.body; el = el.parentElement) around.push(el);
      // The screen's content is drawn in the same commit: look once it has ended.
      queueMicrotask(() => {
        const next = around.find((el) => el.isConnected)?.querySelector<HTMLElement>('h1');
        if (!next) return;
        if (!next.hasAttribute('tabindex')) next.setAttribute('tabindex', '-1');
        next.focus({ preventScroll: true });
      });
    };
  }, []);
  return (
    <h1 ref={ref} className="visually-hidden">
      {text}
    </h1>
  );
}
