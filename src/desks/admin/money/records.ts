// Records of the admin desk's money replies.
import { z } from 'zod';
import { textOf } from '../../../api/reply';
import { recordOf } from '../../../model/record';

/** The patient of a ticket waiting for approval; every value must be text. */
export const ticketPatInfo = z.object({ pat_name: z.string(), age: z.string(), gender: z.string(), reg_no: z.string() });
export type TicketPatInfo = z.infer<typeof ticketPatInfo>;

/** A ticket's approval detail: the approval is on only for exactly "Active". */
export const ticketApprovalDetail = z.object({ status: z.unknown(), pat_info: ticketPatInfo });

/** One service of an invoice waiting for approval; the id is sent back as it came, in its text form. */
export const serviceApprovalRow = z
  .object({ id: z.unknown(), service_name: z.unknown(), approval_status: z.unknown().optional() })
  .transform((r) => ({ id: textOf(r.id), service_name: textOf(r.service_name), approval_status: r.approval_status ?? null }));
export type ServiceApprovalRow = z.infer<typeof serviceApprovalRow>;

const serviceApprovalOps = recordOf<ServiceApprovalRow>(serviceApprovalRow, ['id', 'service_name', 'approval_status']);

export const ServiceApprovalRow = {
  ...serviceApprovalOps,
  /** An entry without an id or a name, or no object at all, is left out (null). */
  fromMap(map: unknown): ServiceApprovalRow | null {
    const r = serviceApprovalRow.safeParse(map);
    return r.success ? r.data : null;
  },
};

/** Off ("None") when the status is null, absent or "Inactive"; on ("Done") for anything else. */
export const isServiceApproved = (row: ServiceApprovalRow): boolean =>
  row.approval_status !== null && row.approval_status !== undefined && row.approval_status !== 'Inactive';

/** A list as the services take it: "[a, b]", and "[]" when empty. */
export const listNotation = (entries: readonly string[]): string => '[' + entries.join(', ') + ']';
