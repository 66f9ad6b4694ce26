/*
 * Gives the admin desk's calls their one-line summaries and example requests, as plain data
 * without logic. The docs index pairs each text with its call by property name and keys the result
 * by the call object, so docOf needs only the call to find it. The import of adminCalls is
 * type-only and erased on compiling: it supplies the keys and request shapes to check against, but
 * loads no schema. ONE_PIXEL_PNG is the one run-time import, the picture for the two calls that
 * send an image. An example is the schema's input, before any transform.
 */
import type { adminCalls } from '../admin';
import { ONE_PIXEL_PNG, type DeskDocs } from './types';

/**
 * Names must match those in adminCalls: DeskDocs maps over its keys, so a renamed call left
 * unchanged here fails the type check, and docOf would throw for it at run time. The examples
 * share records, so change an id in all its places: ticket 2612190001 is loaded, edited and
 * cancelled, while 2612190006 is both looked up and approved; registration 100001 is reg_no in
 * patInfoByRegNo but pat_id in updatePatInfo. Flags such as status 'false' and dead 'false' are
 * text, not booleans. In the release example gender and release_type both hold 'Fled', and the
 * empty hold_date goes with it.
 */
export const adminDocs: DeskDocs<typeof adminCalls> = {
  bedListByWard: {
    summary: "The beds of one ward (by name) with their occupancy and in-service state; '1' in active_inactive is in service.",
    example: { ward_name: 'Male Medicine Ward' },
  },
  bedStatusChange: {
    summary: "Puts a bed in ('true') or out of ('false') service; only the status code counts, the body is not read.",
    example: { id: '8', status: 'false' },
  },
  allOpdDeptUnitNameAndId: {
    summary: 'The OPD departments with their unit ids, for moving a ticket to another unit.',
    example: {},
  },
  ticketAndPatInfoByTicketNo: {
    summary: "A ticket's patient, unit, doctor and type, by ticket number, for correcting it.",
    example: { ticket_id: '2612190001' },
  },
  ticketEdit: {
    summary: "Corrects a ticket's patient, unit and doctor; the ticket number and type are those it was loaded with. Empty unit_id and doc_id keep none.",
    example: {
      mobile_number: '01711000099',
      name: 'Rahima Khatun',
      date_of_birth: '1984-06-02',
      unit_id: '',
      doc_id: '',
      gender: 'Female',
      ticket_id: '2612190001',
      ticket_type: 'OPD',
    },
  },
  patInfoByRegNo: {
    summary: "A registered patient's phone, name, gender and date of birth (its first ten characters, yyyy-MM-dd), by registration number.",
    example: { reg_no: '100001' },
  },
  updatePatInfo: {
    summary: "Corrects a registered patient's phone, name, date of birth and gender; pat_id is the registration number loaded.",
    example: { mobile_number: '01711000099', name: 'Rahima Khatun', date_of_birth: '1984-06-02', gender: 'Female', pat_id: '100001' },
  },
  patInfoByIndoorId: {
    summary: "An admitted patient's name and the phone on the admission, by indoor registration number.",
    example: { pat_id: '2612170001' },
  },
  fileUploadPhone: {
    summary: 'Stores the photographed paper (Base64 PNG, JPEG or BMP) and names it under "file", for the request sent next. Both screens send it alike.',
    example: { image: ONE_PIXEL_PNG },
  },
  patientFinalReleaseCancelHoldFled: {
    summary: 'Puts an admission on hold (with hold_date) or marks it fled (hold_date empty), with the stored paper; gender carries the release type as well.',
    example: {
      phone: '01611000008',
      discount: '0',
      name: 'Harun Or Rashid',
      gender: 'Fled',
      pat_id: '2612170001',
      release_type: 'Fled',
      hold_date: '',
      paper: 'paper_00000000-0000-4000-8000-000000000001.png',
      dead: 'false',
    },
  },
  ticketCancelOrRefundPhone: {
    summary: "Files a ticket's cancellation or refund with the photographed paper (Base64) in the same call; the body of a 200 is not read.",
    example: { image: ONE_PIXEL_PNG, ticket_number: '2612190001' },
  },
  tktDetailForApprovalPhone: {
    summary: "A ticket's patient and the state of its cancel/refund request ('Active' once approved), by ticket number.",
    example: { tkt_id: '2612190006' },
  },
  tktCancelRefundApproval: {
    summary: "Approves ('Active') or revokes ('Inactive') a ticket's cancel/refund request; the reply is a one-text list such as [\"Refund Done!\"]; the bare text \"[Refund Done!]\" reads the same.",
    example: { tkt_id: '2612190006', status: 'Active' },
  },
  servicesByReceiptIdForPhone: {
    summary: 'The names of the services of an invoice that can still be cancelled or refunded.',
    example: { receipt_id: '500001' },
  },
  patientServiceCancelRefund: {
    summary: 'Files the cancellation or refund of the struck-out services of an invoice with the stored paper; both lists are written "[a, b]".',
    example: {
      receipt_id: '500001',
      removed_service_names: '[ECG]',
      paper: 'paper_00000000-0000-4000-8000-000000000001.png',
      phone: '1',
      services: '[CBC, Random Blood Sugar, Chest X-Ray P/A View]',
    },
  },
  servicesByReceiptIdForApproval: {
    summary: 'The services of an invoice that have a cancel/refund request, each with its approval state (null, "Active", "Inactive"), and the patient.',
    example: { receipt_id: '500002' },
  },
  patServiceCancelRefundApproval: {
    summary: "Approves ('Active') or withdraws ('Inactive') one service's cancel/refund request; the invoice is loaded again after it.",
    example: { service_id: '5', status: 'Active' },
  },
};
