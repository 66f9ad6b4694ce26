// The repeated shape of a screen's call: busy on, call, branch on the status,
// failure alert on an error, busy off on every path.
import { createElement } from 'react';
import { setLoading } from '../globals';
import { showAlertDialog } from '../ui/alerts';
import { replaceAll } from '../navigation/stack';
import { Login } from '../login/Login';
import { errorText, failureText } from './reply';
import type { Reply } from './calls';

/** Sign-in return: clear the busy flag first, then make the sign-in screen the only screen. */
export function signInReturn(): void {
  setLoading(false);
  replaceAll(createElement(Login));
}

/** Failure alert: busy off, "Error!" with the error's text. */
export function showFailure(error: unknown): void {
  setLoading(false);
  showAlertDialog(failureText(error), 'Error!');
}

type Handler = (reply: Reply) => void | Promise<void>;

export interface CallPlan {
  /** Starts the exchange. */
  send: () => Promise<Reply>;
  /** Whether the shared busy flag is set for the call (default true). */
  busy?: boolean;
  on200: Handler;
  /** Default: the reply's "error" in an "Error!" alert. A title string keeps that with another title. */
  on202?: Handler | string;
  /** Default: the sign-in return. */
  on401?: Handler;
  /** Any other status. Default: nothing is shown. */
  onOther?: Handler;
  /** Default: the failure alert. */
  onFailure?: (error: unknown) => void;
}

/**
 * Runs one call by the shared conventions. The busy flag is cleared before a
 * handler runs, so a handler may navigate or alert freely; an error thrown by a
 * handler (a reply that does not decode) ends in the failure alert.
 */
export async function callService(plan: CallPlan): Promise<void> {
  const busy = plan.busy ?? true;
  if (busy) setLoading(true);
  try {
    const reply = await plan.send();
    if (busy) setLoading(false);
    switch (reply.status) {
      case 200:
        await plan.on200(reply);
        break;
      case 202:
        if (typeof plan.on202 === 'function') await plan.on202(reply);
        else showAlertDialog(errorText(reply), plan.on202 ?? 'Error!');
        break;
      case 401:
        if (plan.on401) await plan.on401(reply);
        else signInReturn();
        break;
      default:
        if (plan.onOther) await plan.onOther(reply);
    }
  } catch (error) {
    if (busy) setLoading(false);
    if (plan.onFailure) plan.onFailure(error);
    else showFailure(error);
  } finally {
    if (busy) setLoading(false);
  }
}
