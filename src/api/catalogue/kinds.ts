// The services and call kinds, without any schema: the sign-in screen's calls
// read these, and the first screen's code must stay free of the schema library.

/** Which base a path is joined to: `employeeApiBase`, `internetIPProvider` or `dotNetIPProvider`. */
export type Service = 'employee' | 'internet' | 'dotNet';

/**
 * How a call is sent. Every call is a POST.
 * - `form`: URL-encoded fields, no session (the sign-in calls)
 * - `tokenForm`: URL-encoded, "token" as the first field
 * - `authForm`: URL-encoded, the bare session token as "Authorization"
 * - `json`: a JSON object, no session
 * - `tokenJson`: a JSON object, "token" as its first key
 * - `authJson`: a JSON body, the bare session token as "Authorization"
 * - `tokenAuthForm`, `tokenAuthJson`: "token" first in the body and the bare token as "Authorization" too
 */
export type CallKind = 'form' | 'tokenForm' | 'authForm' | 'json' | 'tokenJson' | 'authJson' | 'tokenAuthForm' | 'tokenAuthJson';

/** Where a kind puts the session token. */
export const TOKEN_PLACES: Record<CallKind, { field: boolean; header: boolean; body: 'form' | 'json' }> = {
  form: { field: false, header: false, body: 'form' },
  tokenForm: { field: true, header: false, body: 'form' },
  authForm: { field: false, header: true, body: 'form' },
  tokenAuthForm: { field: true, header: true, body: 'form' },
  json: { field: false, header: false, body: 'json' },
  tokenJson: { field: true, header: false, body: 'json' },
  authJson: { field: false, header: true, body: 'json' },
  tokenAuthJson: { field: true, header: true, body: 'json' },
};

/** What sending a call needs: where it goes, how, and its time-out. */
export interface CallWire {
  service: Service;
  /** Joined to the service's base as it is: no leading "/". */
  path: string;
  kind: CallKind;
  /** Whole-exchange limit in milliseconds; null: the call waits as long as the browser does. */
  timeoutMs: number | null;
  /** Screens whose routine sends the call with another limit than `timeoutMs`. */
  timeoutBy?: Readonly<Record<string, number | null>>;
}
