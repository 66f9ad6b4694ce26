// The calls of a signed-in user: the session token goes first in every form
// call and JSON body, or as the bare "Authorization" header where a screen says so.
import { settings } from '../settings';
import { globals } from '../store';
import type { z } from 'zod';
import { authFormCall, formCall, jsonCall, postRequest, type Reply } from './calls';
import { wireRequest } from './wire';
import type { CallEntry } from './catalogue/types';

export type Service = 'employee' | 'internet' | 'dotNet';

export interface SessionCallOptions {
  /** Whole-exchange limit in milliseconds; none when left out. */
  timeoutMs?: number;
}

const baseOf = (service: Service): string =>
  service === 'employee' ? settings.employeeApiBase : service === 'internet' ? settings.internetApiBase : settings.dotNetBase;

const token = (): string => globals().sessionToken;
const opts = (o: SessionCallOptions) => (o.timeoutMs === undefined ? {} : { timeoutMs: o.timeoutMs });

/** Form call with "token" first, then the screen's fields. */
export function tokenFormCall(service: Service, path: string, fields: Record<string, string>, o: SessionCallOptions = {}): Promise<Reply> {
  return formCall(baseOf(service) + path, { token: token(), ...fields }, opts(o));
}

/** Form call without the token (sign-in calls). */
export function plainFormCall(service: Service, path: string, fields: Record<string, string>, o: SessionCallOptions = {}): Promise<Reply> {
  return formCall(baseOf(service) + path, fields, opts(o));
}

/** JSON call with "token" as the body's first key; to the JSON service unless `service` names another. */
export function tokenJsonCall(path: string, body: Record<string, unknown>, o: SessionCallOptions & { service?: Service } = {}): Promise<Reply> {
  return jsonCall(baseOf(o.service ?? 'dotNet') + path, { token: token(), ...body }, opts(o));
}

/** JSON call to the JSON service with the bare token as "Authorization"; the body is the screen's own. */
export function authJsonCall(path: string, body: unknown, o: SessionCallOptions = {}): Promise<Reply> {
  return jsonCall(settings.dotNetBase + path, body, { ...opts(o), authorization: token() });
}

/** Form call with the bare token as "Authorization" (attendance, salary). */
export function authTokenFormCall(service: Service, path: string, fields: Record<string, string>, o: SessionCallOptions = {}): Promise<Reply> {
  return authFormCall(baseOf(service) + path, fields, token(), opts(o));
}

/** Sends an entry of the catalogue: its service, path, kind and time-out (`from`: the screen, where its limit differs), with `request` in its key order. */
export function sendCall<R extends z.ZodType>(entry: CallEntry<R>, request: z.input<R>, from?: string): Promise<Reply> {
  const limit = from !== undefined && entry.timeoutBy && from in entry.timeoutBy ? entry.timeoutBy[from] : entry.timeoutMs;
  return postRequest(baseOf(entry.service) + entry.path, wireRequest(entry.kind, request, token()), limit === null ? {} : { timeoutMs: limit });
}
