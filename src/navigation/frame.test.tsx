/*
 * Tests how screens are drawn inside a frame that is loaded on demand. Each test takes a fresh
 * navigation layer, registers a frame loader it can finish by hand, and then moves screens on and
 * off the stack. The number of loader calls and the place of each text box show when the frame is
 * fetched and which screens it wraps.
 */
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// A fresh navigation layer per test, with a frame whose loading the test controls.
async function freshNavigation() {
  // Stack and frame are module state. The reset makes the imports below give new modules, and the
  // Navigator is imported after it so that it shares the same stack and screens as the test.
  vi.resetModules();
  const screens = await import('./screens');
  const stack = await import('./stack');
  const { Navigator } = await import('./Navigator');
  // Does nothing until the loader runs and puts the real resolver here; the returned finish
  // therefore reads the variable at the call.
  let finish: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<(props: { children: ReactNode }) => ReactNode>((resolve) => {
        finish = () => resolve(({ children }) => <div data-testid="frame">{children}</div>);
      }),
  );
  screens.provideScreenFrame(load);
  render(<Navigator />);
  return { ...screens, ...stack, load, finish: () => act(async () => finish()) };
}

/**
 * The text lives in the component's own state, so it survives only while the component stays
 * mounted.
 */
function Typed({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('screen frames', () => {
  it('a plain screen draws at once, outside any frame, and loads nothing', async () => {
    const nav = await freshNavigation();
    const Plain = nav.plainScreen(() => <Typed name="plain" />);
    act(() => nav.replaceAll(<Plain />));
    expect(screen.getByRole('textbox', { name: 'plain' })).toBeInTheDocument();
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(nav.load).not.toHaveBeenCalled();
  });

  it('another screen waits in the busy view for the frame, then draws inside it; the plain one below keeps its state', async () => {
    const nav = await freshNavigation();
    const user = userEvent.setup();
    const Plain = nav.plainScreen(() => <Typed name="plain" />);
    act(() => nav.replaceAll(<Plain />));
    await user.type(screen.getByRole('textbox', { name: 'plain' }), 'kept');
    act(() => nav.push(<Typed name="themed" />));
    expect(nav.load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'themed' })).toBeNull();
    await nav.finish();
    const themed = await screen.findByRole('textbox', { name: 'themed' });
    expect(screen.getByTestId('frame')).toContainElement(themed);
    act(() => nav.pop());
    expect(screen.getByRole('textbox', { name: 'plain' })).toHaveValue('kept');
    // Once loaded, a screen draws in the frame at once and nothing loads again.
    act(() => nav.push(<Typed name="second" />));
    expect(screen.getByTestId('frame')).toContainElement(screen.getByRole('textbox', { name: 'second' }));
    expect(nav.load).toHaveBeenCalledTimes(1);
  });

  it('loading ahead asks for the frame once, however often it is asked', async () => {
    const nav = await freshNavigation();
    void nav.loadScreenFrame();
    void nav.loadScreenFrame();
    expect(nav.load).toHaveBeenCalledTimes(1);
    await nav.finish();
    // The frame is already loaded, so the screen is expected in it straight away, with no wait for
    // the busy view to go.
    act(() => nav.replaceAll(<Typed name="themed" />));
    expect(screen.getByTestId('frame')).toContainElement(screen.getByRole('textbox', { name: 'themed' }));
  });
});
