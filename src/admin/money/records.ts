// Records of the admin desk's money replies.
import { z } from 'zod';
import { textOf } from '../../api/reply';

/** The patient of a ticket waiting for approval; every value must be text. */
export const ticketPatInfo = z.object({ pat_name: z.string(), age: z.string(), gender: z.string(), reg_no: z.string() });
export type TicketPatInfo = z.infer<typeof ticketPatInfo>;

/** A ticket's approval detail: the approval is on only for exactly "Active". */
export const ticketApprovalDetail = z.object({ status: z.unknown(), pat_info: ticketPatInfo });

/** One service of an invoice waiting for approval. */
export interface ServiceApprovalRow {
  /** Sent back as it came, in its text form. */
  id: string;
  service_name: string;
  approval_status: unknown;
}

const serviceApprovalShape = z.object({ id: z.unknown(), service_name: z.unknown(), approval_status: z.unknown().optional() });

export const ServiceApprovalRow = {
  fromMap(map: unknown): ServiceApprovalRow | null {
    const r = serviceApprovalShape.safeParse(map);
    if (!r.success) return null;
    return { id: textOf(r.data.id), service_name: textOf(r.data.service_name), approval_status: r.data.approval_status ?? null };
  },
  toMap(row: ServiceApprovalRow): Record<string, unknown> {
    return { id: row.id, service_name: row.service_name, approval_status: row.approval_status };
  },
  toJson(row: ServiceApprovalRow): string {
    return JSON.stringify(ServiceApprovalRow.toMap(row));
  },
};

/** Off ("None") when the status is null, absent or "Inactive"; on ("Done") for anything else. */
export const isServiceApproved = (row: ServiceApprovalRow): boolean =>
  row.approval_status !== null && row.approval_status !== undefined && row.approval_status !== 'Inactive';

/** A list as the services take it: "[a, b]", and "[]" when empty. */
export const listNotation = (entries: readonly string[]): string => '[' + entries.join(', ') + ']';
