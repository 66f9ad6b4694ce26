// What the admin desk's money screens make of their records.
import type { ServiceApprovalRow } from '../../../api/catalogue/admin';

/** Off ("None") when the status is null, absent or "Inactive"; on ("Done") for anything else. */
export const isServiceApproved = (row: ServiceApprovalRow): boolean => row.approval_status !== null && row.approval_status !== 'Inactive';

/** A list as the services take it: "[a, b]", and "[]" when empty. */
export const listNotation = (entries: readonly string[]): string => '[' + entries.join(', ') + ']';
