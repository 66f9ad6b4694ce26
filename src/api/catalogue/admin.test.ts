// The admin entries' reply schemas hold the screens' leniencies: what each
// accepts and the values the screens are handed.
import { describe, expect, it } from 'vitest';
import { adminCalls } from './admin';

/**
 * The catalogue is checked with `satisfies` and not annotated, so its literal keys survive and a
 * row naming a call it does not hold fails type checking.
 */
type Name = keyof typeof adminCalls;
/**
 * Hands an already parsed value straight to the schema, without `replyOf`, so neither JSON
 * decoding nor `CallError` plays a part in these cases.
 */
const read = (name: Name, body: unknown) => {
  // `safeParse` returns a failure instead of throwing it, which lets accepted and refused bodies
  // share one table.
  const r = adminCalls[name].replies[200].safeParse(body);
  // The marker is ordinary text, so a row for a schema that yields text, such as the approval
  // answer, must not use this word as its body.
  return r.success ? r.data : 'unreadable';
};

describe('the admin reply schemas', () => {
  // The type arguments keep each call a `Name`; the columns are title, call, body and expected
  // value. In the first row 'x', null and [1] fail `bedRow`, fall to the union's second branch as
  // undefined and are filtered out, while the bed without a number stays with "". For approval,
  // [1, null] becomes "1" and "" and prints "[1, ]". The number 19921120 has eight characters as
  // text, under the ten a date of birth needs, so the whole reply is unreadable.
  it.each<[string, Name, unknown, unknown]>([
    [
      'a bed list leaves out entries that are no object and reads every member as its text',
      'bedListByWard',
      { beds: [{ id: 13, bed_no: 'S-01', status: null, active_inactive: 1 }, 'x', null, [1], { id: '14', active_inactive: true }] },
      { beds: [{ id: '13', bed_no: 'S-01', status: '', active_inactive: '1' }, { id: '14', bed_no: '', status: '', active_inactive: 'true' }] },
    ],
    ['a bed list that is no list', 'bedListByWard', { beds: 'S-01' }, 'unreadable'],
    [
      'a unit list leaves out entries that are no unit',
      'allOpdDeptUnitNameAndId',
      { dept: [{ id: 1, unit_name: 'Medicine' }, { id: 2 }, 'Surgery', { id: '3', unit_name: 'ENT' }] },
      { dept: [{ id: '1', unit_name: 'Medicine' }, { id: '3', unit_name: 'ENT' }] },
    ],
    ['an approval answer in a list', 'tktCancelRefundApproval', ['Cancel Done!'], '[Cancel Done!]'],
    ['an approval answer as text, or anything else, as its text form', 'tktCancelRefundApproval', 'Cancel Done!', 'Cancel Done!'],
    ['an approval answer of numbers and null', 'tktCancelRefundApproval', [1, null], '[1, ]'],
    ['services to cancel read as their text form', 'servicesByReceiptIdForPhone', { services: ['CBC', 7, null] }, { services: ['CBC', '7', ''] }],
    [
      'services for approval: ids as text, an entry without id or name left out, no approval status read null',
      'servicesByReceiptIdForApproval',
      { services: [{ id: 11, service_name: 'CBC' }, { service_name: 'ESR' }, 5, { id: '12', service_name: 7, approval_status: 'Active' }], pat_info: { pat_name: 'Jamal' } },
      {
        services: [{ id: '11', service_name: 'CBC', approval_status: null }, { id: '12', service_name: '7', approval_status: 'Active' }],
        pat_info: { pat_name: 'Jamal' },
      },
    ],
    ['a ticket detail is approved only for exactly "Active"', 'tktDetailForApprovalPhone', { status: 'active', pat_info: { pat_name: 'R', age: '4', gender: 'Male', reg_no: '1' } },
      { approved: false, patient: { pat_name: 'R', age: '4', gender: 'Male', reg_no: '1' } }],
    ['a patient\'s date of birth: the first ten characters', 'patInfoByRegNo', { info: { phone_number: '01', pat_name: 'J', gender: null, date_of_birth: '1992-11-20T00:00:00' } },
      { info: { phone_number: '01', pat_name: 'J', gender: null, date_of_birth: '1992-11-20' } }],
    ['a patient\'s date of birth shorter than a date', 'patInfoByRegNo', { info: { phone_number: '01', pat_name: 'J', gender: 'Male', date_of_birth: 19921120 } }, 'unreadable'],
    ['a ticket without unit, doctor or type', 'ticketAndPatInfoByTicketNo', { info: { id: '1', phone_number: '01', pat_name: 'J', gender: 'Male', doc_id: null }, date_of_birth: null },
      { info: { id: '1', phone_number: '01', pat_name: 'J', gender: 'Male', doc_id: '', unit_id: '', tkt_type: null }, date_of_birth: '' }],
    ['an admission whose phone is ""', 'patInfoByIndoorId', { pat_info: { pat_name: 'H', phone_number: '' } }, { pat_info: { pat_name: 'H', phone_number: null } }],
    ['a stored paper without a name', 'fileUploadPhone', { file: '' }, 'unreadable'],
  ])('%s', (_what, name, body, expected) => {
    // `toEqual` treats a member holding undefined like an absent one, but still tells null from
    // "", the difference many of these rows turn on.
    expect(read(name, body)).toEqual(expected);
  });
});
