// How each kind of call looks on the wire: its headers and its body text. The
// client's calls and the services checker both send through this, so that what
// the checker proves is what the browser sends.
import { TOKEN_PLACES, type CallKind } from './catalogue/kinds';

export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const JSON_TYPE = 'application/json';

export interface WireRequest {
  headers: Record<string, string>;
  body: string;
}

/** URL-encoded fields in their key order; "Authorization" only when given. */
export function formRequest(fields: Record<string, string>, authorization?: string): WireRequest {
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (authorization !== undefined) headers.Authorization = authorization;
  return { headers, body: new URLSearchParams(fields).toString() };
}

/** The JSON text of one value; "Authorization" only when given. */
export function jsonRequest(body: unknown, authorization?: string): WireRequest {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (authorization !== undefined) headers.Authorization = authorization;
  return { headers, body: JSON.stringify(body) };
}

/** A screen's request of `kind` with the session `token` where the kind carries it. */
export function wireRequest(kind: CallKind, request: unknown, token: string): WireRequest {
  const place = TOKEN_PLACES[kind];
  const authorization = place.header ? token : undefined;
  const body = place.field ? { token, ...(request as Record<string, unknown>) } : request;
  return place.body === 'form' ? formRequest(body as Record<string, string>, authorization) : jsonRequest(body, authorization);
}

/** Whether a kind carries the bare token as "Authorization". */
export const sendsAuthorization = (kind: CallKind): boolean => TOKEN_PLACES[kind].header;

/** Whether a kind's body is JSON (a content type a browser asks a preflight for). */
export const sendsJson = (kind: CallKind): boolean => TOKEN_PLACES[kind].body === 'json';
