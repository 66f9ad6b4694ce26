/*
 * Drives the queue of deferred loads by hand: frames, idle moments and timeouts are held back
 * until a test releases them. Each test puts a screen on the stack, lets it paint, then grants one
 * idle moment at a time and reads the log to see which loads have started. The stack and the queue
 * are module state, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { _resetFirstScreenForTests, loadAfterFirstScreen } from './firstScreen';
import { replaceAll, useStack } from './stack';

// The browser's frame and idle moments, released by the test.
let frames: FrameRequestCallback[] = [];
let idles: IdleRequestCallback[] = [];
/**
 * The queue is a chain of promises; twenty microtask turns let it run on to its next held step.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const paint = async () => {
  // The frame callback sets a zero timeout, so the frames must run before the timers.
  frames.splice(0).forEach((f) => f(0));
  await vi.runAllTimersAsync();
  await settle();
};
const spare = async () => {
  idles.splice(0).forEach((f) => f({ didTimeout: false, timeRemaining: () => 50 }));
  await settle();
};

/** A load the test ends; records when it started. */
function heldLoad(name: string, log: string[]) {
  let end!: (ok: boolean) => void;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        log.push(name);
        end = (ok) => (ok ? resolve() : reject(new Error(name)));
      }),
  );
  // end gets its value when the load starts, so it is looked up at the call; ending a load that
  // has not started would throw.
  return { load, end: (ok = true) => end(ok) };
}

describe('loadAfterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    frames = [];
    idles = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f));
    useStack.setState({ entries: [] });
    _resetFirstScreenForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a drawn first screen, then runs the loads one at a time, each at a spare moment', async () => {
    const log: string[] = [];
    const frame = heldLoad('frame', log);
    const dialogs = heldLoad('dialogs', log);
    void loadAfterFirstScreen(frame.load);
    void loadAfterFirstScreen(dialogs.load);
    // With an empty stack, no frame or idle callback has been requested yet, so these calls
    // release nothing.
    await paint();
    await spare();
    await spare();
    expect(log).toEqual([]);

    replaceAll(createElement('h1', null, 'first'));
    // Drawn, but not yet painted: nothing loads.
    await spare();
    expect(log).toEqual([]);
    await paint();
    expect(log).toEqual([]);
    await spare();
    expect(log).toEqual(['frame']);
    // The next load waits for this one to end, and then for another spare moment.
    await spare();
    expect(log).toEqual(['frame']);
    frame.end();
    await settle();
    expect(log).toEqual(['frame']);
    await spare();
    expect(log).toEqual(['frame', 'dialogs']);
  });

  it('a failed load leaves the next ones to run, and a load queued later still waits its turn', async () => {
    const log: string[] = [];
    const first = heldLoad('first', log);
    const second = heldLoad('second', log);
    replaceAll(createElement('h1', null, 'first'));
    void loadAfterFirstScreen(first.load);
    await paint();
    await spare();
    expect(log).toEqual(['first']);
    void loadAfterFirstScreen(second.load);
    await spare();
    expect(log).toEqual(['first']);
    // The queue turns the rejection into a fulfilled promise, so the second load can go on to
    // request its idle moment.
    first.end(false);
    await settle();
    await spare();
    expect(log).toEqual(['first', 'second']);
    second.end();
    const third = vi.fn(async () => undefined);
    const queued = loadAfterFirstScreen(third);
    await settle();
    await spare();
    await queued;
    expect(third).toHaveBeenCalledTimes(1);
  });
});
