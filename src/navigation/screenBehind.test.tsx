/*
 * Checks how screens and routines behave while their module is on its way, once it is in, and
 * after a load that failed. The module is a promise the test settles by hand, so each check can
 * sit exactly before or after its arrival. The background load and an opening share one attempt,
 * which is why the load counts stay at 1 until a failure.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../tests/render';
import { callBehind, screenBehind } from './screenBehind';
import { push, pushOnce } from './stack';

/** A module load held until the test lets it go (or fails it). */
function heldModule<M>(module: M) {
  // One entry per call of load, so that a second attempt can be settled apart from the first.
  const loads: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return {
    load,
    // Settles the newest load unless told otherwise, so load must have been called before; the
    // async act lets React draw what follows.
    arrive: (i = loads.length - 1) => act(async () => loads[i].resolve(module)),
    fail: (i = loads.length - 1) => act(async () => loads[i].reject(new Error('offline'))),
  };
}

const Report = ({ title = 'Report' }: { title?: string }) => <h1>{title}</h1>;

function Menu({ open }: { open: () => void }) {
  return (
    <>
      <h1>Menu</h1>
      <button type="button" onClick={open}>
        Open
      </button>
    </>
  );
}

describe('screenBehind', () => {
  it('a screen tapped before its code arrived shows the busy view, then opens once when it arrives; later it opens at once', async () => {
    const held = heldModule({ Report });
    const Behind = screenBehind(held.load, 'Report');
    const { user } = renderScreen(<Menu open={() => pushOnce(createElement(Behind, { title: 'Day report' }))} />);

    // Both taps land before the code is in; pushOnce must leave one Report on the stack, not two.
    await user.dblClick(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Day report' })).toBeNull();
    // The entry already has its name, from the displayName set by screenBehind, although its
    // heading is not drawn yet.
    expect(stackNames()).toEqual(['Menu', 'Report']);

    await held.arrive();
    expect(await screen.findByRole('heading', { name: 'Day report' })).toBeVisible();
    expect(stackNames()).toEqual(['Menu', 'Report']);
    expect(held.load).toHaveBeenCalledTimes(1);

    // Once the code is in, the screen draws in the same tap: no busy view in between.
    act(() => push(createElement(Behind, { title: 'Second' })));
    // getByRole does not wait, so this passes only if the loaded component is drawn directly and
    // not through lazy.
    expect(screen.getByRole('heading', { name: 'Second' })).toBeVisible();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails closes the waiting screen with the failure alert; the next tap loads again', async () => {
    const held = heldModule({ Report });
    const Behind = screenBehind(held.load, 'Report');
    const { user } = renderScreen(<Menu open={() => push(createElement(Behind))} />);

    await user.click(screen.getByRole('button', { name: 'Open' }));
    await held.fail();
    const alert = await findAlert('Error!');
    expect(alert.message).toBe('Exception: Failed to load');
    // The screen put in place of the failed one closes itself from an effect, leaving the menu on
    // top.
    await waitFor(() => expect(stackNames()).toEqual(['Menu']));
    await user.click(within(alert.dialog).getByRole('button'));

    // A lazy component keeps its first outcome, so this opening works only because the failure put
    // a new one in its place.
    act(() => push(createElement(Behind)));
    // The second load has to be under way before arrive, which would otherwise settle the first,
    // already rejected one.
    await waitFor(() => expect(held.load).toHaveBeenCalledTimes(2));
    await held.arrive();
    expect(await screen.findByRole('heading', { name: 'Report' })).toBeVisible();
    expect(stackNames()).toEqual(['Menu', 'Report']);
  });
});

describe('callBehind', () => {
  it('runs the routine with its arguments once its module arrived, and loads the module once', async () => {
    const routine = vi.fn(async (key: string, n: number) => `${key}:${n}`);
    const held = heldModule({ routine });
    const call = callBehind(held.load, 'routine');

    const first = call('a', 1);
    const second = call('b', 2);
    // Both calls are waiting on the same module promise; each keeps its own arguments until then.
    expect(routine).not.toHaveBeenCalled();
    await held.arrive();
    await expect(first).resolves.toBe('a:1');
    await expect(second).resolves.toBe('b:2');
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('a module that failed to load fails the call and is loaded again by the next', async () => {
    const routine = vi.fn(() => 'done');
    const held = heldModule({ routine });
    const call = callBehind(held.load, 'routine');

    // The expectation is attached before the load fails, so that the rejection never goes
    // unhandled.
    const first = expect(call()).rejects.toThrow('offline');
    await held.fail();
    await first;
    // The failed promise was dropped, so this call starts the second load at once, and arrive
    // settles that one.
    const second = call();
    await held.arrive();
    await expect(second).resolves.toBe('done');
    expect(held.load).toHaveBeenCalledTimes(2);
  });
});
