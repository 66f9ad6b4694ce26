// Malformed replies against a call routine: a table of bad answers, each run
// through the routine with a screen under it, asserting that nothing throws
// uncaught, the busy flag is cleared, the stated message (or silence) follows,
// and the user can still go back. See docs/architecture.md (Tests).
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { replyWith, urls, watchReads, type Answer, type Captured } from './msw';
import { allCalls, type CallEntry, type Service } from '../src/api/catalogue';
import { LOST_REPLY } from '../src/api/lostReply';
import { renderScreen } from './render';
import { globals } from '../src/store';
import { push, useStack } from '../src/navigation/stack';
import { closeAllAlerts, useAlerts } from '../src/ui/alerts';
import { anyRunning } from '../src/api/once';
import { DeskNotReady } from './DeskNotReady';
import type { z } from 'zod';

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
/** Cases a target adds with `more`, for routines whose replies can take these shapes too. */
export const MORE_FUZZ_CASES = [
  '1 MB text for {}',
  '202 not JSON',
  '202 with field errors',
  '403 with an error text',
  '500 with a 1 MB error',
  'lost connection',
  '202 with an error text',
] as const;
export type MoreFuzzCase = (typeof MORE_FUZZ_CASES)[number];
export type FuzzCase = (typeof FUZZ_CASES)[number] | MoreFuzzCase;

/**
 * What a case must end in:
 * - 'alert': an alert is open (any title), or the `message` given;
 * - 'lostReply': the change was found out: one alert, whose message says the reply was lost;
 * - { alert: title, message?: text or pattern, upload?: whether it is the upload alert }: exactly that alert is open;
 * - 'silent': no alert, and the screen stays;
 * - 'signIn': the sign-in screen is the only screen, busy flag off;
 * - { signIn: alert or null }: the same, with exactly that alert over it (null: none);
 * - 'any': only the common checks (no uncaught error, busy flag off);
 * - a function: the target's own check, run after the common ones.
 */
export type FuzzOutcome =
  | 'alert'
  | 'lostReply'
  | 'silent'
  | 'signIn'
  | 'any'
  | ExpectedAlert
  | { signIn: ExpectedAlert | null }
  | ((ctx: { calls: Captured[] }) => void | Promise<void>);

export interface ExpectedAlert {
  alert: string;
  message?: string | RegExp;
  /** Whether it is the upload alert (closed by a tap outside); left out, either. */
  upload?: boolean;
}

/** A routine under test, as its module exports it. */
export type Routine = (...args: never[]) => unknown;

export interface FuzzTarget {
  /** Name in the test list, e.g. "issue an OPD ticket". */
  name: string;
  /** The routine that makes the call (the one `run` or the screen's gesture starts). */
  call: Routine;
  /** The URL the routine posts to (tests/msw `urls.*`). */
  url: string;
  /** A well-formed 200 body; the harness derives "missing keys", "wrong types" and "1 MB string" from it. */
  valid: unknown;
  /**
   * Starts the routine and resolves when it has ended. It runs with a screen
   * ("Fuzz base" under "Fuzz screen", each with a back button) already on the stack.
   * With `screen`, it is the user's gesture that makes the call instead; left out,
   * opening the screen makes it.
   */
  run?: (user: UserEvent) => Promise<unknown> | unknown;
  /**
   * The screen the call is made from, in place of "Fuzz screen" (over "Fuzz base").
   * The harness then waits for the reply to be read and every action to end.
   */
  screen?: () => ReactElement;
  /** With `screen`: brings it to the moment before the gesture, on good replies (`setup`). */
  arrange?: (user: UserEvent) => Promise<void>;
  /** The routine's time-out in milliseconds; null when it has none (the slow case is then left out). */
  timeoutMs: number | null;
  /**
   * A change found out after a lost reply: the URL of the read its entry
   * declares (null where no read shows it). The harness answers that read with
   * a 500 unless `setup` answers it, and a time-out or a lost connection must
   * end in the lost-reply alert.
   */
  findOut?: { readUrl: string | null };
  /** Outcome of each case; cases not named take `defaults`. */
  outcomes?: Partial<Record<FuzzCase, FuzzOutcome>>;
  /**
   * Outcomes of the groups of cases not named in `outcomes`: `malformed200`
   * (the first eight), `refused` (both 202 cases), `unauthorized` (401),
   * `otherStatus` (403, 500), `timeout`. Defaults follow callService: malformed
   * 200 and refusals show an alert, 401 takes the sign-in return, other statuses
   * are silent, a time-out and a lost connection (`failure`) show the failure alert.
   */
  defaults?: Partial<Record<'malformed200' | 'refused' | 'unauthorized' | 'otherStatus' | 'timeout' | 'failure', FuzzOutcome>>;
  /** Runs before each case (extra replies the routine needs, globals). */
  setup?: () => void | Promise<void>;
  /** Whether the routine may leave the fuzz screen on its own (e.g. goes on to another screen). Default false. */
  mayNavigate?: boolean;
  /** Further cases this routine is run against (MORE_FUZZ_CASES). */
  more?: readonly MoreFuzzCase[];
  /** The routine's own check after every case (e.g. what it handed on), run after the outcome's. */
  check?: (c: FuzzCase, ctx: { calls: Captured[] }) => void | Promise<void>;
  /** The entry's schema of a 200: `valid` must be a body it reads. */
  schema200?: z.ZodType;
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
    case '1 MB text for {}':
      return { status: 200, json: 'x'.repeat(MB) };
    case '202 not JSON':
      return { status: 202, text: 'refused' };
    case '202 with field errors':
      return { status: 202, json: { error: { from_date: ['Invalid From Date!'] } } };
    case '403 with an error text':
      return { status: 403, json: { error: 'Forbidden' } };
    case '202 with an error text':
      return { status: 202, json: { error: 'Refused by the service.' } };
    case '500 with a 1 MB error':
      return { status: 500, json: { error: 'x'.repeat(MB) } };
    case 'lost connection':
      return 'network-error';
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
  '1 MB text for {}': 'malformed200',
  '202 not JSON': 'refused',
  '202 with field errors': 'refused',
  '202 with an error text': 'refused',
  '403 with an error text': 'otherStatus',
  '500 with a 1 MB error': 'otherStatus',
  'lost connection': 'failure',
};
const BASE_DEFAULTS: Required<NonNullable<FuzzTarget['defaults']>> = {
  malformed200: 'alert',
  refused: 'alert',
  unauthorized: 'signIn',
  otherStatus: 'silent',
  timeout: { alert: 'Error!', message: /^TimeoutException/ },
  failure: { alert: 'Error!' },
};

export function outcomeOf(target: FuzzTarget, c: FuzzCase): FuzzOutcome {
  const outcome = target.outcomes?.[c] ?? target.defaults?.[GROUP[c]];
  if (outcome !== undefined) return outcome;
  if (target.findOut !== undefined && (GROUP[c] === 'timeout' || GROUP[c] === 'failure')) return 'lostReply';
  // The failure alert names the routine's own time-out.
  if (c === 'slow past the time-out' && target.timeoutMs !== null) {
    return { alert: 'Error!', message: `TimeoutException: no reply within ${target.timeoutMs / 1000} seconds` };
  }
  return BASE_DEFAULTS[GROUP[c]];
}

const openAlerts = () => useAlerts.getState().alerts;
const onSignIn = () => {
  const { entries } = useStack.getState();
  return entries.length === 1 && (entries[0].element.type as { name?: string }).name === 'Login';
};

function expectAlert({ alert, message, upload }: ExpectedAlert): void {
  expect(openAlerts().map((a) => a.title)).toEqual([alert]);
  if (upload !== undefined) expect(openAlerts()[0].closeOnOutsideTap).toBe(upload);
  if (message === undefined) return;
  const shown = openAlerts()[0].message;
  if (typeof message === 'string') expect(shown).toBe(message);
  else expect(shown).toMatch(message);
}

/** Checks the outcome; a screen-driven routine has not been awaited, so its alert may still be on its way. */
async function expectOutcome(outcome: FuzzOutcome, calls: Captured[], eventually: boolean): Promise<void> {
  const settle = (check: () => void) => (eventually ? waitFor(check) : check());
  if (outcome === 'signIn') {
    await waitFor(() => expect(onSignIn()).toBe(true));
  } else if (typeof outcome === 'object' && 'signIn' in outcome) {
    await waitFor(() => expect(onSignIn()).toBe(true));
    if (outcome.signIn === null) await settle(() => expect(openAlerts()).toEqual([]));
    else await settle(() => expectAlert(outcome.signIn!));
  } else if (outcome === 'silent') {
    expect(openAlerts()).toEqual([]);
    expect(onSignIn()).toBe(false);
  } else if (outcome === 'lostReply') {
    await settle(() => {
      expect(openAlerts()).toHaveLength(1);
      expect(openAlerts()[0].message.startsWith(LOST_REPLY)).toBe(true);
    });
  } else if (outcome === 'alert') {
    await settle(() => expect(openAlerts().length).toBeGreaterThan(0));
  } else if (typeof outcome === 'object') {
    await settle(() => expectAlert(outcome));
  } else if (typeof outcome === 'function') {
    await outcome({ calls });
  }
}

/**
 * Stands in for the callback a routine hands its result to, in place of a
 * no-op: `run(start)` starts the routine with `to` as that callback, and
 * `check` asserts that every value handed on has the shape the screen reads.
 */
export function handedOn(shape: z.ZodType): { run: (start: (to: (value: unknown) => void) => unknown) => () => unknown; check: () => void } {
  let values: unknown[] = [];
  const to = (value: unknown) => void values.push(value);
  return {
    run: (start) => () => {
      values = [];
      return start(to);
    },
    check: () => expect(values.filter((v) => !shape.safeParse(v).success)).toEqual([]),
  };
}

/** Runs one case; exported for targets that need a single case inside their own test. */
export async function runFuzzCase(target: FuzzTarget, c: FuzzCase): Promise<void> {
  const uncaught: unknown[] = [];
  const onError = (e: ErrorEvent) => void uncaught.push(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => void uncaught.push(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  try {
    const { user } = renderScreen(createElement(DeskNotReady, { title: 'Fuzz base' }));
    const onScreen = target.screen !== undefined;
    const answer = fuzzAnswer(c, target.valid, target.timeoutMs);
    const slow = c === 'slow past the time-out';
    let calls: Captured[] = [];
    const reads = watchReads(target.url);
    const answerCall = () => {
      calls = replyWith(target.url, answer);
    };
    if (slow) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const readUrl = target.findOut?.readUrl;
      if (readUrl) replyWith(readUrl, { status: 500, text: 'Internal Server Error' });
      await target.setup?.();
      if (onScreen) {
        if (!target.run) answerCall();
        act(() => push(target.screen!()));
        await target.arrange?.(user);
        if (target.run) answerCall();
      } else {
        act(() => push(createElement(DeskNotReady, { title: 'Fuzz screen' })));
        answerCall();
      }
      let ended = false;
      const running = Promise.resolve()
        .then(() => target.run?.(user))
        .finally(() => {
          ended = true;
        });
      if (slow) {
        await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0), { timeout: 10_000 });
        // The gesture runs outside act: it ends before the clock moves inside one.
        if (onScreen) await vi.waitFor(() => expect(ended).toBe(true), { timeout: 10_000 });
        await act(() => vi.advanceTimersByTimeAsync((target.timeoutMs ?? 0) + 100));
        await vi.waitFor(() => expect(ended).toBe(true), { timeout: 10_000 });
      }
      // The routine must end without throwing. A gesture's events are already
      // wrapped in act by user-event; wrapping them again warns of the act environment.
      if (onScreen) await running;
      else
        await act(async () => {
          await running;
        });
      if (onScreen) {
        await waitFor(() => expect(calls).toHaveLength(1));
        if (!slow && answer !== 'network-error') await reads.read(1);
        await waitFor(() => expect(anyRunning()).toBe(false));
        await waitFor(() => expect(globals().isLoading).toBe(false));
      }
    } finally {
      if (slow) vi.useRealTimers();
    }

    expect(uncaught).toEqual([]);
    expect(globals().isLoading).toBe(false);
    const outcome = outcomeOf(target, c);
    await expectOutcome(outcome, calls, onScreen);
    await target.check?.(c, { calls });

    // The user can still go back (unless the session ended or the routine moved on).
    if (!onSignIn() && !target.mayNavigate) {
      act(() => closeAllAlerts());
      const stackTop = useStack.getState().entries.length;
      expect(stackTop).toBe(2);
      if (!onScreen) expect(screen.getByRole('heading', { level: 1, name: 'Fuzz screen' })).toBeInTheDocument();
      // A modal hands the page back to the accessibility tree in an effect after it closes.
      const backs = await screen.findAllByRole('button', { name: 'Back' });
      await user.click(backs[backs.length - 1]);
      expect(useStack.getState().entries).toHaveLength(stackTop - 1);
      expect(await screen.findByRole('heading', { level: 1, name: 'Fuzz base' })).toBeInTheDocument();
    }
  } finally {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  }
}

const casesOf = (target: FuzzTarget): FuzzCase[] =>
  [...FUZZ_CASES, ...(target.more ?? [])].filter((c) => c !== 'slow past the time-out' || target.timeoutMs !== null);

/** Registers one test per malformed reply for each of a desk's targets: "reply fuzz: <desk> > <target> > <case>". */
export function replyFuzz(desk: string, targets: readonly FuzzTarget[]): void {
  describe(`reply fuzz: ${desk}`, () => {
    describe.each(targets.map((t) => [t.name, t] as const))('%s', (_name, target) => {
      // The derived cases start from a good reply: one the entry itself reads.
      if (target.schema200) it('its good reply is one the entry reads', () => expect(target.schema200!.safeParse(target.valid).error).toBeUndefined());
      it.each(casesOf(target))('%s', async (c) => {
        await runFuzzCase(target, c);
      });
    });
  });
}

/** A target of one catalogue entry: its URL and time-out are the entry's. */
export type TargetSpec = Omit<FuzzTarget, 'url' | 'timeoutMs'> & {
  /** The screen whose routine is fuzzed, when the entry gives it its own time-out (`timeoutBy`). */
  by?: string;
};
/** An entry left out of the fuzz, with the reason. */
export interface NotFuzzed {
  notFuzzed: string;
}
export type EntryTargets = TargetSpec | readonly TargetSpec[] | NotFuzzed;
/** One desk's table: every entry of the desk's catalogue, so that a new call cannot be left out. */
export type DeskTable<D extends Record<string, CallEntry>> = { [K in keyof D]: EntryTargets };

const SERVICE_URL: Record<Service, (path: string) => string> = { employee: urls.employee, internet: urls.general, dotNet: urls.dotnet };

/** The URL the entry's call is sent to. */
export const entryUrl = (entry: CallEntry): string => SERVICE_URL[entry.service](entry.path);

/** A target of `entry`, with the entry's URL and the time-out its screen `by` sends it with (the entry's own without). */
export function fuzzEntry(entry: CallEntry, { by, ...target }: TargetSpec): FuzzTarget {
  if (by !== undefined && !(entry.timeoutBy && by in entry.timeoutBy)) throw new Error(`${entry.path} has no time-out of its own for ${by}`);
  const timeoutMs = by === undefined ? entry.timeoutMs : entry.timeoutBy![by];
  return { ...target, url: entryUrl(entry), timeoutMs, schema200: entry.replies[200], ...findOutOf(entry) };
}

/** How the entry's lost reply is found out: the URL of the read it declares (null: no read shows it). */
function findOutOf(entry: CallEntry): { findOut?: { readUrl: string | null } } {
  const declared = entry.lostReply;
  if (declared === undefined || 'repeat' in declared) return {};
  if (!('read' in declared)) return { findOut: { readUrl: null } };
  const read = allCalls().find(({ call }) => call.path === declared.read);
  if (!read) throw new Error(`${entry.path} names no catalogue read for a lost reply: ${declared.read}`);
  // A call that is its own read is answered by the case itself.
  return { findOut: { readUrl: read.call === entry ? null : entryUrl(read.call) } };
}

export interface CatalogueTable<D extends Record<string, CallEntry> = Record<string, CallEntry>> {
  calls: D;
  table: Partial<Record<keyof D, EntryTargets>>;
  /** Targets of calls another desk's catalogue holds, sent from this desk's screens too. */
  extra: readonly FuzzTarget[];
}

/** A whole desk: TypeScript refuses a table that misses one of the desk's entries. */
export function fuzzTable<D extends Record<string, CallEntry>>(calls: D, table: DeskTable<D>, extra: readonly FuzzTarget[] = []): CatalogueTable<D> {
  return { calls, table, extra };
}

/** A part of a desk whose screens are fuzzed in more than one file; the parts together must make a whole `DeskTable`. */
export function fuzzPart<D extends Record<string, CallEntry>, T extends Partial<DeskTable<D>>>(
  calls: D,
  table: T,
  extra: readonly FuzzTarget[] = [],
): CatalogueTable<D> & { table: T } {
  return { calls, table, extra };
}

export const isNotFuzzed = (t: EntryTargets): t is NotFuzzed => 'notFuzzed' in t;

/** Every target of the tables, in table order, then the extra ones. */
export function catalogueTargets(...tables: CatalogueTable[]): FuzzTarget[] {
  return tables.flatMap(({ calls, table, extra }) => [
    ...Object.entries(table).flatMap(([name, t]) => {
      if (t === undefined || isNotFuzzed(t)) return [];
      const targets: readonly TargetSpec[] = Array.isArray(t) ? t : [t as TargetSpec];
      return targets.map((target) => fuzzEntry(calls[name], target));
    }),
    ...extra,
  ]);
}

/** `replyFuzz` over the targets of the tables. */
export function fuzzCatalogue(desk: string, ...tables: CatalogueTable[]): void {
  replyFuzz(desk, catalogueTargets(...tables));
}
