// Malformed replies against a call routine: a table of bad answers, each run
// through the routine with a screen under it, asserting that nothing throws
// uncaught, the busy flag is cleared, the stated message (or silence) follows,
// and the user can still go back. See docs/architecture.md (Tests).
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { replyWith, type Answer, type Captured } from './msw';
import { renderScreen } from './render';
import { globals } from '../src/store';
import { push, useStack } from '../src/navigation/stack';
import { closeAllAlerts, useAlerts } from '../src/ui/alerts';
import { DeskNotReady } from './DeskNotReady';

export const FUZZ_CASES = [
  'non-JSON',
  'empty',
  'HTML page',
  'null',
  '[] for {}',
  'missing keys',
  'wrong types',
  '1 MB string',
  '202 without error',
  '202 with object error',
  '401',
  '403',
  '500',
  'slow past the time-out',
] as const;
export type FuzzCase = (typeof FUZZ_CASES)[number];

/**
 * What a case must end in:
 * - 'alert': an alert is open (any title), or the `message` given;
 * - { alert: title, message?: text or pattern }: exactly that alert is open;
 * - 'silent': no alert, and the screen stays;
 * - 'signIn': the sign-in screen is the only screen, busy flag off;
 * - 'any': only the common checks (no uncaught error, busy flag off);
 * - a function: the target's own check, run after the common ones.
 */
export type FuzzOutcome =
  | 'alert'
  | 'silent'
  | 'signIn'
  | 'any'
  | { alert: string; message?: string | RegExp }
  | ((ctx: { calls: Captured[] }) => void | Promise<void>);

export interface FuzzTarget {
  /** Name in the test list, e.g. "counter: issue an OPD ticket". */
  name: string;
  /** The URL the routine posts to (tests/msw `urls.*`). */
  url: string;
  /** A well-formed 200 body; the harness derives "missing keys", "wrong types" and "1 MB string" from it. */
  valid: unknown;
  /**
   * Starts the routine and resolves when it has ended. It runs with a screen
   * ("Fuzz base" under "Fuzz screen", each with a back button) already on the stack.
   */
  run: () => Promise<unknown> | unknown;
  /** The routine's time-out in milliseconds; null when it has none (the slow case is then left out). */
  timeoutMs: number | null;
  /** Outcome of each case; cases not named take `defaults`. */
  outcomes?: Partial<Record<FuzzCase, FuzzOutcome>>;
  /**
   * Outcomes of the groups of cases not named in `outcomes`: `malformed200`
   * (the first eight), `refused` (both 202 cases), `unauthorized` (401),
   * `otherStatus` (403, 500), `timeout`. Defaults follow callService: malformed
   * 200 and refusals show an alert, 401 takes the sign-in return, other statuses
   * are silent, a time-out shows the failure alert.
   */
  defaults?: Partial<Record<'malformed200' | 'refused' | 'unauthorized' | 'otherStatus' | 'timeout', FuzzOutcome>>;
  /** Runs before each case (extra replies the routine needs, globals). */
  setup?: () => void | Promise<void>;
  /** Whether the routine may leave the fuzz screen on its own (e.g. goes on to another screen). Default false. */
  mayNavigate?: boolean;
}

const MB = 1024 * 1024;

/** The same shape with every value of the wrong kind. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return { 0: value[0] ?? 'x' };
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongOf(v)]));
  }
  return wrongOf(value);
}
function wrongOf(v: unknown): unknown {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number' || typeof v === 'boolean') return { value: v };
  if (Array.isArray(v)) return 'not a list';
  if (v !== null && typeof v === 'object') return ['not', 'an', 'object'];
  return 'unexpected';
}

/** Every text in the shape replaced by a 1 MB text; a shape without text becomes one 1 MB JSON text. */
function hugeTexts(value: unknown): unknown {
  const big = 'x'.repeat(MB);
  let found = false;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') {
      found = true;
      return big;
    }
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  const out = walk(value);
  return found ? out : big;
}

/** The answer of each case for a routine whose good reply is `valid`. */
export function fuzzAnswer(c: FuzzCase, valid: unknown, timeoutMs: number | null): Answer {
  switch (c) {
    case 'non-JSON':
      return { status: 200, text: 'OK, saved {' };
    case 'empty':
      return { status: 200, text: '' };
    case 'HTML page':
      return { status: 200, text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' };
    case 'null':
      return { status: 200, text: 'null' };
    case '[] for {}':
      return { status: 200, text: '[]' };
    case 'missing keys':
      return { status: 200, json: {} };
    case 'wrong types':
      return { status: 200, json: wrongTypes(valid) };
    case '1 MB string':
      return { status: 200, json: hugeTexts(valid) };
    case '202 without error':
      return { status: 202, json: {} };
    case '202 with object error':
      return { status: 202, json: { error: { code: 17, field: { name: ['is taken'] } } } };
    case '401':
      return { status: 401, json: { message: 'Unauthenticated.' } };
    case '403':
      return { status: 403, text: '<html>Forbidden</html>' };
    case '500':
      return { status: 500, text: 'Internal Server Error' };
    case 'slow past the time-out':
      return { status: 200, json: valid, delayMs: (timeoutMs ?? 0) + 60_000 };
  }
}

const GROUP: Record<FuzzCase, keyof NonNullable<FuzzTarget['defaults']>> = {
  'non-JSON': 'malformed200',
  empty: 'malformed200',
  'HTML page': 'malformed200',
  null: 'malformed200',
  '[] for {}': 'malformed200',
  'missing keys': 'malformed200',
  'wrong types': 'malformed200',
  '1 MB string': 'malformed200',
  '202 without error': 'refused',
  '202 with object error': 'refused',
  '401': 'unauthorized',
  '403': 'otherStatus',
  '500': 'otherStatus',
  'slow past the time-out': 'timeout',
};
const BASE_DEFAULTS: Required<NonNullable<FuzzTarget['defaults']>> = {
  malformed200: 'alert',
  refused: 'alert',
  unauthorized: 'signIn',
  otherStatus: 'silent',
  timeout: { alert: 'Error!', message: /^TimeoutException/ },
};

export function outcomeOf(target: FuzzTarget, c: FuzzCase): FuzzOutcome {
  return target.outcomes?.[c] ?? target.defaults?.[GROUP[c]] ?? BASE_DEFAULTS[GROUP[c]];
}

const openAlerts = () => useAlerts.getState().alerts;
const onSignIn = () => {
  const { entries } = useStack.getState();
  return entries.length === 1 && (entries[0].element.type as { name?: string }).name === 'Login';
};

/** Runs one case; exported for targets that need a single case inside their own test. */
export async function runFuzzCase(target: FuzzTarget, c: FuzzCase): Promise<void> {
  const uncaught: unknown[] = [];
  const onError = (e: ErrorEvent) => void uncaught.push(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => void uncaught.push(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  try {
    const { user } = renderScreen(createElement(DeskNotReady, { title: 'Fuzz base' }));
    act(() => push(createElement(DeskNotReady, { title: 'Fuzz screen' })));
    await target.setup?.();
    const calls = replyWith(target.url, fuzzAnswer(c, target.valid, target.timeoutMs));

    const slow = c === 'slow past the time-out';
    if (slow) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      let ended = false;
      const running = Promise.resolve()
        .then(() => target.run())
        .finally(() => {
          ended = true;
        });
      if (slow) {
        await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0), { timeout: 10_000 });
        await act(() => vi.advanceTimersByTimeAsync((target.timeoutMs ?? 0) + 100));
        await vi.waitFor(() => expect(ended).toBe(true), { timeout: 10_000 });
      }
      // The routine must end without throwing.
      await act(async () => {
        await running;
      });
    } finally {
      if (slow) vi.useRealTimers();
    }

    expect(uncaught).toEqual([]);
    expect(globals().isLoading).toBe(false);
    const outcome = outcomeOf(target, c);
    if (outcome === 'signIn') {
      await waitFor(() => expect(onSignIn()).toBe(true));
    } else if (outcome === 'silent') {
      expect(openAlerts()).toEqual([]);
      expect(onSignIn()).toBe(false);
    } else if (outcome === 'alert') {
      expect(openAlerts().length).toBeGreaterThan(0);
    } else if (typeof outcome === 'object') {
      expect(openAlerts().map((a) => a.title)).toEqual([outcome.alert]);
      if (outcome.message !== undefined) {
        const message = openAlerts()[0].message;
        if (typeof outcome.message === 'string') expect(message).toBe(outcome.message);
        else expect(message).toMatch(outcome.message);
      }
    } else if (typeof outcome === 'function') {
      await outcome({ calls });
    }

    // The user can still go back (unless the session ended or the routine moved on).
    if (outcome !== 'signIn' && !onSignIn()) {
      act(() => closeAllAlerts());
      const stackTop = useStack.getState().entries.length;
      if (!target.mayNavigate) {
        expect(screen.getByRole('heading', { level: 1, name: 'Fuzz screen' })).toBeInTheDocument();
        await user.click(await screen.findByRole('button', { name: 'Back' }));
        expect(useStack.getState().entries).toHaveLength(stackTop - 1);
        expect(screen.getByRole('heading', { level: 1, name: 'Fuzz base' })).toBeInTheDocument();
      }
    }
  } finally {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  }
}

/** Registers one test per malformed reply for `target` (inside a describe of its name). */
export function replyFuzz(target: FuzzTarget): void {
  const cases = FUZZ_CASES.filter((c) => c !== 'slow past the time-out' || target.timeoutMs !== null);
  describe(`reply fuzz: ${target.name}`, () => {
    it.each(cases)('%s', async (c) => {
      await runFuzzCase(target, c);
    });
  });
}
