// What each route of the substitute back end asks of the signed-in user. Every
// route names one of these where it is declared; the route helpers refuse the
// rest before the handler runs, so a refused call changes nothing.
import type { Context } from 'hono';
import type { Role } from './hospital/people';

export type Right =
  /** Any signed-in user: catalogues, look-up lists, counts without patient data. */
  | { kind: 'signed-in' }
  /** Any signed-in user, but only on their own records (the handler checks whose). */
  | { kind: 'own' }
  /**
   * One of the roles. `refusal` is the text the calling screen shows;
   * `form` is where that screen reads it: "error" (the usual 202) or "message"
   * (the schedule service's 202).
   */
  | { kind: 'roles'; roles: readonly Role[]; refusal: string; form?: 'error' | 'message' };

const roles = (refusal: string, ...r: Role[]): Right => ({ kind: 'roles', roles: r, refusal });

export const SIGNED_IN: Right = { kind: 'signed-in' };
export const OWN_RECORDS: Right = { kind: 'own' };

export const COUNTER = roles('You are not allowed to issue or print tickets.', 'clerk');
export const DOCTOR = roles("You are not allowed to use the doctor's desk.", 'doctor');
export const WARD_VIEW = roles('You are not allowed to see the ward patients.', 'ward', 'doctor');
export const PATIENT_SERVICES = roles('You are not allowed to record patient services.', 'ward');
export const ROUNDS = roles('You are not allowed to record or list doctor rounds.', 'ward', 'doctor');
export const BED_STATUS = roles('You are not allowed to change bed status.', 'admin');
export const RECORD_EDITS = roles('You are not allowed to edit tickets or patient records.', 'admin');
export const HOLD_FLED = roles('You are not allowed to put admissions on hold or mark them fled.', 'admin');
export const FILE_REQUESTS = roles('You are not allowed to file cancellations or refunds.', 'admin');
export const APPROVALS = roles('You are not allowed to approve cancellations or refunds.', 'admin');
export const INDENT_APPROVAL = roles('You are not allowed to approve indents!', 'pharmacist');
export const REPORTS = roles('You are not allowed to see the collection reports.', 'manager', 'admin');
export const SCHEDULES: Right = { kind: 'roles', roles: ['supervisor'], refusal: 'You are not allowed to set duty schedules.', form: 'message' };

/** Whether a user holding `held` may call a route that needs `right`. */
export function allows(right: Right, held: readonly Role[]): boolean {
  return right.kind !== 'roles' || right.roles.some((r) => held.includes(r));
}

/** The refusal of a role right, in the form its calling screen reads. */
export function refusalOf(c: Context, right: Right & { kind: 'roles' }): Response {
  return right.form === 'message' ? c.json({ message: right.refusal }, 202) : c.json({ error: right.refusal }, 202);
}

/** How a right reads in the rights table. */
export function describeRight(right: Right): string {
  if (right.kind === 'signed-in') return 'any signed-in user';
  if (right.kind === 'own') return 'own records only';
  return right.roles.join(' or ');
}
