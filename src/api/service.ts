// The repeated shape of a screen's call: busy on, call, branch on the status,
// failure alert on an error, busy off on every path. Every desk's calls go
// through `callService`, `callChain` or, without the busy view, `quietCall`.
import { setLoading } from '../store';
import { showAlertDialog, showUploadAlertDialog } from '../ui/alerts';
import { replaceAll } from '../navigation/stack';
import { signInScreen } from '../navigation/screens';
import { objectOf, refusalText, failureText } from './reply';
import { LostReplyError, screenError, unreadChange, type Reply, type ReplyAt } from './calls';
import type { Replies } from './catalogue/types';
import { tellLostReply, type FindOut } from './lostReply';
import { latestOnly, type LatestOnly } from './latest';

/** Sign-in return: clear the busy flag first, then make the sign-in screen the only screen. */
export function signInReturn(): void {
  setLoading(false);
  replaceAll(signInScreen());
}

export type AlertKind = 'standard' | 'upload';

const alertOf = (kind: AlertKind) => (kind === 'upload' ? showUploadAlertDialog : showAlertDialog);

/**
 * A refusal (or another status) shown as the default 202 path shows it, by a
 * routine that reads the body first: one that is not JSON (`'json'`), or not a
 * JSON object (`'object'`), is a failure instead.
 */
export const showRefusal =
  (reads: 'json' | 'object') =>
  (reply: Reply): void => {
    if (reads === 'object') objectOf(reply);
    else reply.json();
    showAlertDialog(refusalText(reply), 'Error!');
  };

/** Failure alert: busy off, "Error!" with the error's text. */
export function showFailure(error: unknown, kind: AlertKind = 'standard'): void {
  setLoading(false);
  alertOf(kind)(failureText(error), 'Error!');
}

/** The sign-in return, then the failure alert "Exception: Failed to load" over the sign-in screen. */
export function signInReturnFailedToLoad(kind: AlertKind = 'standard'): void {
  signInReturn();
  showFailure(screenError('Failed to load'), kind);
}

type Handler<R extends Reply = Reply> = (reply: R) => void | Promise<void>;

/**
 * One call of a screen. `send` is `sendCall` of a catalogue entry, so each
 * handler's `reply.body()` is that status's body as the entry's schema reads it.
 */
export interface CallPlan<R extends Replies = Replies> {
  /** Starts the exchange. */
  send: () => Promise<Reply<R>>;
  /** Which alert the default 202 and failure paths use (default the standard alert). */
  alert?: AlertKind;
  on200: Handler<ReplyAt<R, 200>>;
  /** Default: the reply's "error" in an "Error!" alert. A title string keeps that with another title. */
  on202?: Handler<ReplyAt<R, 202>> | string;
  /**
   * Default: the sign-in return. 'failedToLoad' is the sign-in return followed by the
   * failure alert "Exception: Failed to load".
   */
  on401?: Handler<Reply<R>> | 'failedToLoad';
  /** Any other status. Default: nothing is shown. */
  onOther?: Handler<Reply<R>>;
  /** Default: the failure alert. */
  onFailure?: (error: unknown) => void;
  /** Only the newest call of this group may apply its reply; older replies are dropped unseen. */
  latest?: LatestOnly;
  /**
   * A change: how its screen finds out, when the reply is lost, whether the
   * change is there (the read its catalogue entry declares). It runs under the
   * same busy view and action, before the user can act again. null: the call
   * was sent in its read-only form, so a lost reply is the plain failure.
   */
  findOut?: FindOut | null;
  /** Runs once the call has ended in any way, unless a newer call of `latest` took over. */
  ended?: () => void;
}

async function branch<R extends Replies>(plan: CallPlan<R>, reply: Reply<R>): Promise<void> {
  const kind = plan.alert ?? 'standard';
  switch (reply.status) {
    case 200:
      await readChange(plan, reply);
      break;
    case 202:
      if (typeof plan.on202 === 'function') await plan.on202(reply as ReplyAt<R, 202>);
      else alertOf(kind)(refusalText(reply), plan.on202 ?? 'Error!');
      break;
    case 401:
      if (plan.on401 === 'failedToLoad') signInReturnFailedToLoad(kind);
      else if (plan.on401) await plan.on401(reply);
      else signInReturn();
      break;
    default:
      if (plan.onOther) await plan.onOther(reply);
  }
}

/** A change's 200 that its handler cannot read says nothing the client can trust: a lost reply. */
async function readChange<R extends Replies>(plan: CallPlan<R>, reply: Reply<R>): Promise<void> {
  try {
    await plan.on200(reply as ReplyAt<R, 200>);
  } catch (e) {
    if (reply.ofChange === true) throw unreadChange(e);
    throw e;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any entry's plan
type AnyPlan = CallPlan<any>;

function fail(plan: AnyPlan, error: unknown): void {
  if (plan.onFailure) plan.onFailure(error);
  else showFailure(error, plan.alert ?? 'standard');
}

/**
 * Runs one call by the shared conventions. The busy flag is cleared before a
 * handler runs, so a handler may navigate or alert freely; an error thrown by a
 * handler (a reply that does not decode) ends in the failure alert.
 */
export function callService<R extends Replies>(plan: CallPlan<R>): Promise<void> {
  return runChain([plan], true);
}

/**
 * The same call without the busy view: the flag is neither set nor cleared by
 * the call itself (the sign-in return and the default failure alert still clear
 * it). For loads a page shows in place and actions that show their own progress.
 */
export function quietCall<R extends Replies>(plan: CallPlan<R>): Promise<void> {
  return runChain([plan], false);
}

/** Where a page's load stands, as the page shows it. */
export type LoadState<T> = { phase: 'loading' } | { phase: 'shown'; value: T } | { phase: 'failed' };

/** The one way a page hears of its load; a state setter is one. */
export type LoadView<T> = (state: LoadState<T>) => void;

export interface LoadPlan<R extends Replies, T> extends Omit<CallPlan<R>, 'on200' | 'latest'> {
  /** The value a 200 shows. A body that does not decode takes the failure path. */
  read: (reply: ReplyAt<R, 200>) => T | Promise<T>;
  /** The page's load group: a newer load (or a cancel) makes an older one show nothing at all. */
  latest: LatestOnly;
  /** The app's busy view while the load runs; by default the page shows its own 'loading'. */
  busy?: boolean;
  /** After the value is shown, still part of the 200 (opening the screen that shows it). */
  then?: (value: T) => void | Promise<void>;
}

/**
 * The one load piece: `view` hears 'loading', then 'shown' with the value of
 * a 200, or 'failed' once any other path has done what the plan says (the
 * defaults of `callService`: a refusal's alert, the sign-in return, the
 * failure alert; `showNothing` keeps a path silent). Only the newest load of
 * `latest` reaches the view.
 */
export async function load<R extends Replies, T>(view: LoadView<T>, plan: LoadPlan<R, T>): Promise<void> {
  const { read, busy, then, ...call } = plan;
  let shown = false;
  view({ phase: 'loading' });
  await runChain(
    [
      {
        ...call,
        on200: async (reply) => {
          const value = await read(reply);
          shown = true;
          view({ phase: 'shown', value });
          await then?.(value);
        },
        ended: () => {
          if (!shown) view({ phase: 'failed' });
        },
      },
    ],
    busy === true,
  );
}

/** For a path that shows nothing (a silent load, a refusal the page shows itself). */
export const showNothing = (): void => {};

// Busy calls of each `latest` group still under way: a call whose reply went
// stale leaves the busy flag to a newer call of its group, if one runs.
const runningBusy = new WeakMap<LatestOnly, number>();

/**
 * Runs calls one after the other (an image upload, then the action) under one
 * busy view: a 200 of a step that is not the last runs that step's `on200`
 * with the busy flag still set and goes on; any other reply ends the chain
 * through that step's handlers; a failure anywhere takes the last step's
 * failure path. Only the last step's `on200` runs with the flag cleared, and
 * the flag is cleared once: a call that a handler starts keeps its own.
 */
export function callChain<const Rs extends readonly Replies[]>(steps: { [K in keyof Rs]: CallPlan<Rs[K]> }): Promise<void> {
  return runChain(steps as readonly AnyPlan[], true);
}

async function runChain(steps: readonly AnyPlan[], busy: boolean): Promise<void> {
  const last = steps[steps.length - 1];
  if (!last) return;
  const group = last.latest;
  const isLatest = group?.next() ?? (() => true);
  let holding = false;
  const hold = () => {
    if (!busy || holding) return;
    holding = true;
    setLoading(true);
    if (group) runningBusy.set(group, (runningBusy.get(group) ?? 0) + 1);
  };
  hold();
  const release = () => {
    if (!holding) return;
    holding = false;
    const others = group ? (runningBusy.get(group) ?? 1) - 1 : 0;
    if (group) runningBusy.set(group, others);
    // A stale reply keeps the flag on while a newer call of its group runs.
    if (isLatest() || others === 0) setLoading(false);
  };
  let current = last;
  try {
    for (const [i, step] of steps.entries()) {
      current = step;
      const reply = await step.send();
      if (!isLatest()) return;
      if (i < steps.length - 1 && reply.status === 200) {
        await readChange(step, reply);
        continue;
      }
      release();
      await branch(step, reply);
      return;
    }
  } catch (error) {
    if (error instanceof LostReplyError && current.findOut !== null) {
      if (!isLatest()) return;
      // Busy (again, after a 200 that could not be read): nothing can be tapped
      // until the user knows whether the change is there.
      hold();
      const after = await tellLostReply(current.findOut, current.alert ?? 'standard');
      release();
      await after();
      return;
    }
    release();
    if (isLatest()) fail(last, error);
  } finally {
    release();
    if (isLatest()) last.ended?.();
  }
}

const ignore = (): void => {};

/**
 * A silent look-up that fills a list: a quiet call that shows nothing. Only the
 * newest request of `latest` applies its 200 reply; other statuses, failures
 * and replies that do not decode leave the list as the caller left it. A
 * refused token still takes the sign-in return, since nothing else on the
 * screen can work.
 */
export function silentLookup<R extends Replies>(latest: LatestOnly, send: () => Promise<Reply<R>>, on200: (reply: ReplyAt<R, 200>) => void): Promise<void> {
  return quietCall({ latest, send, on200, on202: ignore, onOther: ignore, onFailure: ignore });
}

export { latestOnly };
