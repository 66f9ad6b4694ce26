// Every call the client makes to the hospital's services, by desk. The calls
// modules send through these entries, the substitute's routes read them, and
// `npm run contract` writes the OpenAPI document and docs/services.md from them.
import type { CallEntry } from './types';
import { loginCalls } from './login';
import { counterCalls } from './counter';
import { doctorCalls } from './doctor';
import { wardCalls } from './ward';
import { adminCalls } from './admin';
import { pharmacyCalls } from './pharmacy';
import { reportsCalls } from './reports';
import { selfCalls } from './self';
import { setupCalls } from './setup';
import { fileUploadCalls } from './fileUpload';

export { loginCalls, counterCalls, doctorCalls, wardCalls, adminCalls, pharmacyCalls, reportsCalls, selfCalls, setupCalls, fileUploadCalls };
export * from './types';

const desks = [loginCalls, counterCalls, doctorCalls, wardCalls, adminCalls, pharmacyCalls, reportsCalls, selfCalls, setupCalls, fileUploadCalls];

/** Every entry with its name ("allOpdDept"), in desk order. */
export function allCalls(): { name: string; call: CallEntry }[] {
  return desks.flatMap((d) => Object.entries(d as Record<string, CallEntry>).map(([name, call]) => ({ name, call })));
}
