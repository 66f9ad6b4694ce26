// What the ward's catalogue entries read from odd replies: the screens' leniencies, held by the schemas.
import { describe, expect, it } from 'vitest';
import { wardCalls } from '../../api/catalogue';

/**
 * Asks only for a `parse` method, so schemas with different outputs fit one table; the result
 * stays `unknown` and is compared as a whole.
 */
const read = (schema: { parse: (v: unknown) => unknown }, body: unknown) => schema.parse(body);

describe('the ward replies as the screens read them', () => {
  // Each body mixes sound and odd entries, so the expected output shows whether an odd one is
  // dropped or kept with filler. Five round doctors go in and two come out, since three have no
  // name to show; two ward patients go in and two come out, the text 'x' becoming a row of empty
  // members. A change from dropping to filling alters how many rows a screen lists.
  it.each([
    {
      what: 'ward lists: an entry that is no object reads empty, any member shows as its text',
      schema: wardCalls.wardRegPatNames.replies[200],
      body: { data: ['x', { reg_no: 2612170001, pat_name: null }], data_s: [null], bed_infos: [{ bed_no: ['A', 1], status: true }] },
      out: { data: [{ reg_no: '', pat_name: '' }, { reg_no: '2612170001', pat_name: '' }], data_s: [{ bed_no: '', pat_name: '' }], bed_infos: [{ bed_no: '["A",1]', status: 'true' }] },
    },
    {
      what: 'active services: only texts and numbers are kept, numbers as text',
      schema: wardCalls.allActiveOnlyServiceWithoutSpFilter.replies[200],
      body: { service: ['Dressing', 12, null, { name: 'x' }, true] },
      out: { service: ['Dressing', '12'] },
    },
    {
      what: 'round doctors: one without a name is left out, the id is text',
      schema: wardCalls.allRoundDocNameId.replies[200],
      body: [{ doc_name: 'Dr. A', doc_id: 101 }, { doc_id: 102 }, { doc_name: null }, 'x', { doc_name: 7 }],
      out: [{ doc_name: 'Dr. A', doc_id: '101' }, { doc_name: '7', doc_id: '' }],
    },
    {
      what: 'patient services: any service_name shows as its text, a missing date or user is null',
      schema: wardCalls.addOrRemoveAdmittedPatService.replies[200],
      body: { service_list_with_info: [{ service_name: 42, status: 'Done', created_at: null }, 'x'] },
      out: { service_list_with_info: [{ service_name: '42', status: 'Done', created_at: null, user_name: null }, { service_name: '', status: '', created_at: null, user_name: null }] },
    },
    {
      what: 'free beds: absent or null shows "null", an entry that is no object reads all "null"',
      schema: wardCalls.freeBedAvailabilityByWard.replies[200],
      body: { status_code: 200, list: [{ ward_no: 3, ward_name: null }, 'x'] },
      out: { status_code: 200, list: [{ ward_no: '3', ward_name: 'null', free_bed_limit: 'null', available_free_bed: 'null' }, { ward_no: 'null', ward_name: 'null', free_bed_limit: 'null', available_free_bed: 'null' }] },
    },
  ])('$what', ({ schema, body, out }) => {
    // `parse` throws on a refused body, so a schema that became too strict fails here as well as
    // one that reads a value differently.
    expect(read(schema, body)).toEqual(out);
  });

  // Where the leniency ends, and it differs by call: a numeric `reg_no` becomes text among the
  // ward patients above but is refused in a round, and `true` passes as a bed's status but not as
  // a ward's name. Each body has one fault: the round's other members are merely absent, which is
  // allowed, so the number alone causes the refusal.
  it.each([
    { what: 'a ward name that is no text or number', schema: wardCalls.allWardList.replies[200], body: { wards: [{ ward_no: 1, ward_name: true }] } },
    { what: 'a free-bed list that is no list with "status_code" 200', schema: wardCalls.freeBedAvailabilityByWard.replies[200], body: { status_code: 200, list: {} } },
    { what: 'a service list that is no list', schema: wardCalls.addOrRemoveAdmittedPatService.replies[200], body: { service_list_with_info: null } },
    { what: 'a round whose member is a number', schema: wardCalls.docRoundReport.replies[200], body: [{ reg_no: 2612170001 }] },
  ])('refuses $what', ({ schema, body }) => {
    // `safeParse` hands a refusal back as a result instead of throwing, so it can be asserted
    // directly.
    expect(schema.safeParse(body).success).toBe(false);
  });
});
