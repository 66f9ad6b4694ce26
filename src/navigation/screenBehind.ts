// A desk menu's screens, loaded behind the menu: the menu shows with its own
// code alone, and its screens' code is asked for once it has been painted, all
// at once (the network is the slow part: one after another, each would wait
// out its own round trip). A screen opened before its code arrived
// is on the stack at once (so a second tap meets it, not the tile) and shows
// the navigator's busy view until the code is in; one opened after draws at
// once. A load that failed is tried again by the next opening.
import { createElement, lazy, useEffect, type ComponentType } from 'react';
import { showAlertDialog } from '../ui/alerts';
import { pop } from './stack';

/** Closes the screen whose code could not be loaded and says so; `then` lets the tile load it again. */
function notLoaded(then: () => void): ComponentType<object> {
  return function NotLoaded() {
    useEffect(() => {
      then();
      pop();
      showAlertDialog('Exception: Failed to load', 'Error!');
    }, []);
    return null;
  };
}

type Screen = ComponentType<never>;

// Every load behind a menu made so far, for the tests' start.
const behind: (() => Promise<unknown>)[] = [];

/** Starts the load once the menu that made it has been painted. */
function loadBehind(get: () => Promise<unknown>): void {
  behind.push(get);
  const start = () => setTimeout(() => void get().catch(() => undefined), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  else start();
}

/** One load at a time, kept once it succeeded; a failed one is started anew by the next call. */
function retried<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const p = load();
      p.catch(() => {
        if (loading === p) loading = null;
      });
      loading = p;
    }
    return loading;
  };
}
type Routine = (...args: never[]) => unknown;

/**
 * The screen `name` of the module `load` brings, as a component to push like
 * any other: `const OpdMain = screenBehind(() => import('./opd/OpdMain'), 'OpdMain')`.
 */
export function screenBehind<M extends Record<K, Screen>, K extends keyof M & string>(load: () => Promise<M>, name: K): M[K] {
  type Drawn = ComponentType<object>;
  let loaded: Drawn | null = null;
  const get = retried(() => load().then((m) => (loaded = m[name] as unknown as Drawn)));
  const waiting = (): ComponentType<object> =>
    lazy(() =>
      get().then(
        (screen) => ({ default: screen }),
        () => ({ default: notLoaded(() => (Waiting = waiting())) }),
      ),
    );
  let Waiting = waiting();
  function Screen(props: object) {
    return createElement(loaded ?? Waiting, props);
  }
  Screen.displayName = name;
  loadBehind(get);
  return Screen as unknown as M[K];
}

/**
 * The routine `name` of the module `load` brings (a menu tile's call that
 * opens a screen when it answers), loaded behind the menu like its screens:
 * `const loadTestList = callBehind(() => import('./doctorCalls'), 'loadTestList')`.
 */
export function callBehind<M extends Record<K, Routine>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): (...args: Parameters<M[K]>) => Promise<Awaited<ReturnType<M[K]>>> {
  type Args = Parameters<M[K]>;
  type Result = Awaited<ReturnType<M[K]>>;
  const get = retried(load);
  loadBehind(get);
  return async (...args: Args): Promise<Result> => {
    const routine = (await get())[name] as unknown as (...a: Args) => Result | Promise<Result>;
    return routine(...args);
  };
}

/** Only for tests: every screen and routine behind the menus made so far loaded now, as after the idle loads. */
export async function _loadAllBehindForTests(): Promise<void> {
  await Promise.all(behind.map((get) => get().catch(() => undefined)));
}
