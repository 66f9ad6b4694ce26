// Small readers for decoded replies. Anything shown is turned into text first.
import { CallError, type Reply } from './calls';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function formatError(what: string): CallError {
  return new CallError('FormatException: ' + what, 'format');
}

/** The reply body as a JSON object; a format error otherwise. */
export function objectOf(reply: Reply): JsonObject {
  const value = reply.json();
  if (!isObject(value)) throw formatError('the reply is not a JSON object');
  return value;
}

/** A member that must be text. */
export function requireText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw formatError(`"${key}" is missing or not text`);
  return value;
}

/** The ordinary text form of a value: numbers as plain decimals, nothing as "", lists and objects as their JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const REFUSED_FALLBACK = 'The request was refused.';

/**
 * What a refusal (202) shows: its "error" text; for an "error" object, its
 * text members; a fallback when there is no text at all (an empty body too).
 */
export function refusalText(reply: Reply, key = 'error'): string {
  let value: unknown;
  try {
    const body = reply.json();
    value = isObject(body) ? body[key] : undefined;
  } catch {
    return REFUSED_FALLBACK;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value.trim() === '' ? REFUSED_FALLBACK : value;
  const parts = Array.isArray(value) ? value : isObject(value) ? Object.values(value) : [];
  const texts = parts.flat().filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  return texts.length > 0 ? texts.join('\n') : REFUSED_FALLBACK;
}

/** The text the failure alert shows for a thrown value. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}
