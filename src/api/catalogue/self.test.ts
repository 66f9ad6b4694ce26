/*
 * Runs sample replies through the 200 schemas of the salary statement, department and OTP entries
 * and compares the parsed output, so the reshaping is tested together with what is accepted. The
 * statement cases spread their changes over one valid base reply, which leaves a single cause for
 * each failure.
 */
import { describe, expect, it } from 'vitest';
import { selfCalls } from './self';

const statement = { list: [{ name: 'Basic Salary', sign: '+', amount: '100.50' }], payable: 100.5, status: 'Sent To Bank', jobId: 'SAL-1' };

describe('the self replies as the screens read them', () => {
  // Columns are the case, the value sent, and the text expected. Absent and null both give "", and
  // a list is shown as its JSON text.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 9, '9'],
    ['true', true, 'true'],
    ['a list', ['A', 1], '["A",1]'],
    ['text', 'Clerk', 'Clerk'],
  ])('shows a statement member that is %s as %j', (_what, value, shown) => {
    const body = selfCalls.salaryReportMobile.replies[200].parse({ ...statement, designation: value, grade: value });
    // The base reply has no department, so that member reads "" in each case, whatever the other
    // two hold.
    expect([body.designation, body.grade, body.department]).toEqual([shown, shown, '']);
    // The reply's `list` comes out as `rows` and `payable` as `netTotal`; the text "100.50"
    // becomes the number 100.5.
    expect(body).toMatchObject({ rows: [{ name: 'Basic Salary', sign: '+', amount: 100.5 }], netTotal: 100.5, status: 'Sent To Bank', jobId: 'SAL-1' });
  });

  // Spread last, each change replaces the valid member; an undefined payable overwrites 100.5.
  it.each([
    ['an amount that is no number', { list: [{ name: 'Basic', sign: '+', amount: 'ten' }] }],
    ['a payable that is absent', { payable: undefined }],
    ['rows that are no list', { list: { name: 'Basic' } }],
  ])('refuses a statement with %s', (_what, change) => {
    expect(selfCalls.salaryReportMobile.replies[200].safeParse({ ...statement, ...change }).success).toBe(false);
  });

  it('reads a department of any object with its id and name as text, and refuses an entry that is no object', () => {
    const departments = selfCalls.departments.replies[200];
    expect(departments.parse([{ id: 1, designation: 'Front Desk' }, { id: '2' }])).toEqual([
      { id: '1', label: 'Front Desk' },
      { id: '2', label: '' },
    ]);
    // One entry that is plain text fails the whole list, though the entry before it is valid.
    expect(departments.safeParse([{ id: 1, designation: 'Front Desk' }, 'Billing']).success).toBe(false);
  });

  it('reads an OTP and its time as text, a number too', () => {
    expect(selfCalls.selfOtp.replies[200].parse({ otp: 482913, dateTime: '20--12--2026 09:41:07 AM' })).toEqual({ code: '482913', time: '20--12--2026 09:41:07 AM' });
  });
});
