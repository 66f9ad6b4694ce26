// The summaries and examples of the catalogue's entries, kept apart from the
// entries so that the app's files carry neither (nor the demo password): only
// the documents (`npm run contract`), the services checker and the tests read them.
import type { z } from 'zod';
import { allCalls, adminCalls, counterCalls, doctorCalls, fileUploadCalls, loginCalls, pharmacyCalls, reportsCalls, selfCalls, setupCalls, wardCalls, type CallEntry } from '..';
import type { NamedCall } from '../documents';
import type { CallDoc } from './types';
import { adminDocs } from './admin';
import { counterDocs } from './counter';
import { doctorDocs } from './doctor';
import { fileUploadDocs } from './fileUpload';
import { loginDocs } from './login';
import { pharmacyDocs } from './pharmacy';
import { reportsDocs } from './reports';
import { selfDocs } from './self';
import { setupDocs } from './setup';
import { wardDocs } from './ward';

export type { CallDoc } from './types';

const desks: [Record<string, CallEntry>, Record<string, CallDoc>][] = [
  [loginCalls, loginDocs],
  [counterCalls, counterDocs],
  [doctorCalls, doctorDocs],
  [wardCalls, wardDocs],
  [adminCalls, adminDocs],
  [pharmacyCalls, pharmacyDocs],
  [reportsCalls, reportsDocs],
  [selfCalls, selfDocs],
  [setupCalls, setupDocs],
  [fileUploadCalls, fileUploadDocs],
];

const docs = new Map<CallEntry, CallDoc>(desks.flatMap(([calls, texts]) => Object.entries(calls).map(([name, call]) => [call, texts[name]] as const)));

/** The docs of a catalogue entry. */
export function docOf<E extends CallEntry>(call: E): CallDoc<E> {
  const doc = docs.get(call);
  if (!doc) throw new Error(`no docs for the call to ${call.path}`);
  return doc as CallDoc<E>;
}

/** The entry's example request. */
export const exampleOf = <E extends CallEntry>(call: E): z.input<E['request']> => docOf(call).example;

/** An entry with its name, summary and example. */
export interface DocumentedCall extends NamedCall {
  example: unknown;
}

/** Every entry of `allCalls()`, in its order, with its summary and example. */
export function documentedCalls(): DocumentedCall[] {
  return allCalls().map(({ name, call }) => ({ name, call, ...docOf(call) }));
}
