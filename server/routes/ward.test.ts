// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { hospital } from '../hospital';
import { decideLine, fileLineRequest } from '../hospital/requests';
import { wardCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;

/**
 * Signs in a demo user on a kit made for the calling test. Tests here edit the hospital data in
 * place, and later ones expect the seeded state again, so a kit must not be shared between tests.
 */
function setup(testMode = false) {
  const kit = testKit({ testMode });
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  // A reply may be an object or an array depending on the call. The intersection lets a test use
  // json.wards as well as json[0] without a cast; it checks nothing at run time.
  type Reply = { status: number; json: Json & Json[] };
  const send = (call: CallEntry, body: Json, withToken = true) => kit.send(call, withToken ? token : null, body) as Promise<Reply>;
  // The default status_code comes before the spread, so a body that brings its own value replaces
  // it. The refusal case with a wrong status code depends on that order.
  const service = (body: Json) => send(wardCalls.addOrRemoveAdmittedPatService, { status_code: 200, ...body });
  return { app, ctx, token, send, service };
}

// Harun Or Rashid, admitted to M-01 three days before the test's day.
const HARUN = '2612170001';

describe('ward service', () => {
  // Times are expected as literal text below, such as 09:41:07 AM for an entry added during a
  // test, so the clock has to stand still.
  fixedClock();

  it('the free-bed call reads the session from the header only: a token in the body does not count', async () => {
    const { send, token } = setup();
    // A real token goes into the body while the header gets null. If the route accepted the body's
    // token, this call would succeed instead of giving 401.
    const r = await send(wardCalls.freeBedAvailabilityByWard, { token, date_of_birth: 'string', id: 'string' }, false);
    expect(r.status).toBe(401);
  });

  it('lists the wards and only the active patient services', async () => {
    const { send } = setup();
    const wards = await send(wardCalls.allWardList, {});
    expect(wards.status).toBe(200);
    expect(wards.json.wards).toEqual([
      { ward_no: '1', ward_name: 'Male Medicine Ward' },
      { ward_no: '2', ward_name: 'Female Medicine Ward' },
      { ward_no: '3', ward_name: 'Surgery Ward' },
      { ward_no: '4', ward_name: 'Paediatric Ward' },
      { ward_no: '5', ward_name: 'Cabin Block' },
    ]);
    // The two names missing here are also refused by the add call further down, because both
    // routes pick from the same list of active patient services.
    const services = (await send(wardCalls.allActiveOnlyServiceWithoutSpFilter, {})).json.service as unknown as string[];
    expect(services).toContain('Nebulization');
    expect(services).not.toContain('CBC');
    expect(services).not.toContain('Bleeding Time');
  });

  it("gives a ward's patients with 10-digit numbers, its occupied beds and every bed's status", async () => {
    const { send, ctx } = setup();
    const r = await send(wardCalls.wardRegPatNames, { ward_name: 'Male Medicine Ward' });
    expect(r.status).toBe(200);
    expect(r.json.data).toEqual([
      { reg_no: '2612170001', pat_name: 'Harun Or Rashid' },
      { reg_no: '2612140002', pat_name: 'Nurul Amin' },
      { reg_no: '2612190003', pat_name: 'Sohel Rana' },
    ]);
    // This list is built by walking the beds and the one above by walking the admissions. M-02 has
    // no occupant and therefore no row here, though it still appears in bed_infos.
    expect(r.json.data_s).toEqual([
      { bed_no: 'M-01', pat_name: 'Harun Or Rashid' },
      { bed_no: 'M-03', pat_name: 'Nurul Amin' },
      { bed_no: 'M-04', pat_name: 'Sohel Rana' },
    ]);
    const infos = r.json.bed_infos as unknown as { bed_no: string; status: string }[];
    expect(infos).toHaveLength(8);
    expect(infos.slice(0, 3)).toEqual([
      { bed_no: 'M-01', status: 'Occupied' },
      { bed_no: 'M-02', status: 'Empty' },
      { bed_no: 'M-03', status: 'Occupied' },
    ]);
    // A ward without patients still lists its beds. The last one is out of service and is shown as
    // Inactive rather than left out.
    const surgery = await send(wardCalls.wardRegPatNames, { ward_name: 'Surgery Ward' });
    expect(surgery.json.data).toEqual([]);
    expect((surgery.json.bed_infos as unknown as Json[]).at(-1)).toEqual({ bed_no: 'S-06', status: 'Inactive' });

    // A fled patient leaves the lists and the bed.
    hospital(ctx).wards.admissions.find((a) => a.indoor_reg_no === HARUN)!.state = 'Fled';
    // Nothing is cached between calls: the lists are worked out from the admissions on each
    // request, so a state changed directly in the data shows in the next reply.
    const after = await send(wardCalls.wardRegPatNames, { ward_name: 'Male Medicine Ward' });
    expect((after.json.data as unknown as Json[]).map((p) => p.reg_no)).not.toContain(HARUN);
    // The bed keeps its place at index 0 and changes only its status, because rows come from the
    // beds and not from their occupants.
    expect((after.json.bed_infos as unknown as Json[])[0]).toEqual({ bed_no: 'M-01', status: 'Empty' });

    // A refusal by the ward desk is a 202 with an error text. A missing session, in contrast,
    // gives 401.
    expect(await send(wardCalls.wardRegPatNames, { ward_name: 'Nowhere' })).toEqual({ status: 202, json: { error: 'No ward of this name.' } });
  });

  it('lists the active round doctors with numeric ids', async () => {
    const { send } = setup();
    const r = await send(wardCalls.allRoundDocNameId, {});
    expect(r.status).toBe(200);
    // Doctor ids are strings in the data and in the round calls ('102' below) but numbers in this
    // reply, so 101 must not be expected as '101'.
    expect(r.json[0]).toEqual({ doc_name: 'Dr. Anisur Rahman', doc_id: 101 });
    expect(r.json.map((d) => d.doc_name)).not.toContain('Dr. Habibur Reza');
  });

  it("reads, adds and removes a patient's services, billing them on the admission's invoice", async () => {
    const { service, ctx } = setup();
    // A null service_name means read. The handler replies before it looks at add_or_remove, so the
    // flag's value has no effect here.
    const read = await service({ service_name: null, pat_id: HARUN, add_or_remove: true });
    expect(read).toEqual({
      status: 200,
      json: {
        service_list_with_info: [
          { service_name: 'IV Cannulation', status: 'Done', created_at: '2026-12-17 12:00:00 PM', user_name: 'Shirin Akhter' },
          { service_name: 'Nebulization', status: 'Pending', created_at: '2026-12-19 09:00:00 AM', user_name: 'Shirin Akhter' },
        ],
      },
    });
    // The list is sorted by creation time and the test clock is later than both seeded entries, so
    // the new entry comes last.
    const added = await service({ service_name: 'Dressing', pat_id: HARUN, add_or_remove: true });
    expect((added.json.service_list_with_info as unknown as Json[]).at(-1)).toEqual({
      service_name: 'Dressing', status: 'Pending', created_at: '2026-12-20 09:41:07 AM', user_name: 'Demo Clerk',
    });
    // The invoice object is held from here on. Removal later assigns a new lines array to this
    // same object, so reading invoice.lines again shows the result, whereas a saved copy of the
    // array would not.
    const invoice = hospital(ctx).services.invoices.find((i) => i.invoice_no === '500002')!;
    expect(invoice.lines.at(-1)).toMatchObject({ service_name: 'Dressing', rate: 300, status: 'Pending', user_email: 'demo@qorven.test' });

    // The entry was added as Pending a moment ago, which is what makes it removable.
    const removed = await service({ service_name: 'Dressing', pat_id: HARUN, add_or_remove: false });
    expect((removed.json.service_list_with_info as unknown as Json[]).map((e) => e.service_name)).toEqual(['IV Cannulation', 'Nebulization']);
    expect(invoice.lines.map((l) => l.service_name)).toEqual(['IV Cannulation', 'Nebulization']);
  });

  it('removes the newest entry of a repeated name that is not done, never the done one', async () => {
    const { service } = setup();
    // Moving the clock gives the two added entries different times, so "newest" is decided by
    // created_at and not by the id tie-break. Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
    await service({ service_name: 'IV Cannulation', pat_id: HARUN, add_or_remove: true });
    vi.setSystemTime(new Date(2026, 11, 20, 11, 0, 0));
    await service({ service_name: 'IV Cannulation', pat_id: HARUN, add_or_remove: true });
    // Three entries share the name now: the Done one, a Pending one from 10:00 and a Pending one
    // from 11:00. The 11:00 entry has to go.
    const once = await service({ service_name: 'IV Cannulation', pat_id: HARUN, add_or_remove: false });
    const left = (once.json.service_list_with_info as unknown as Json[]).filter((e) => e.service_name === 'IV Cannulation');
    expect(left.map((e) => [e.status, e.created_at])).toEqual([['Done', '2026-12-17 12:00:00 PM'], ['Pending', '2026-12-20 10:00:00 AM']]);
    // This takes the 10:00 entry. With only the Done one left, the next removal finds nothing
    // pending and is refused.
    await service({ service_name: 'IV Cannulation', pat_id: HARUN, add_or_remove: false });
    expect(await service({ service_name: 'IV Cannulation', pat_id: HARUN, add_or_remove: false })).toEqual({
      status: 202, json: { error: 'No pending entry of this service to remove.' },
    });
    // The refused call must not have touched the Done entry, so the list is read once more.
    const list = (await service({ service_name: null, pat_id: HARUN, add_or_remove: true })).json.service_list_with_info as unknown as Json[];
    expect(list.filter((e) => e.service_name === 'IV Cannulation').map((e) => e.status)).toEqual(['Done']);
  });

  it('keeps an entry with an open cancel/refund request until admin has decided it', async () => {
    const { service, ctx } = setup();
    const invoice = hospital(ctx).services.invoices.find((i) => i.invoice_no === '500002')!;
    const nebulization = invoice.lines.find((l) => l.service_name === 'Nebulization')!;
    // The request is filed straight into the request book, without the route that normally takes
    // it, because this test is about how the ward reacts to it.
    const filed = fileLineRequest(hospital(ctx).requests, nebulization, 'paper_x.png', 'demo@qorven.test', new Date());
    const refused = { status: 202, json: { error: 'This service has a pending cancel/refund request!' } };
    expect(await service({ service_name: 'Nebulization', pat_id: HARUN, add_or_remove: false })).toEqual(refused);
    // toContain compares array members by identity, so this proves that the very same line object
    // is still on the invoice.
    expect(invoice.lines).toContain(nebulization);
    // Approved and then revoked: the entry is the ward's again.
    decideLine(ctx, filed, true, 'demo@qorven.test', new Date());
    // The second decision, with false, takes back the approval given just above.
    decideLine(ctx, filed, false, 'demo@qorven.test', new Date());
    // Removal looks at Pending lines alone, so the revoked request must have put the status back
    // before the next call can work.
    expect(nebulization.status).toBe('Pending');
    const removed = await service({ service_name: 'Nebulization', pat_id: HARUN, add_or_remove: false });
    expect(removed.status).toBe(200);
    expect(invoice.lines).not.toContain(nebulization);
  });

  it("opens an invoice for an admission that has none", async () => {
    const { service, ctx } = setup();
    const before = hospital(ctx).services.invoices.length;
    // Invoice numbers are strings, so they are turned into numbers before taking the maximum. Both
    // values are read before the call because the call changes the list.
    const highest = Math.max(...hospital(ctx).services.invoices.map((i) => Number(i.invoice_no)));
    // Nurul Amin, M-03, has no invoice yet.
    const r = await service({ service_name: 'Injection Push', pat_id: '2612140002', add_or_remove: true });
    expect(r.status).toBe(200);
    const invoices = hospital(ctx).services.invoices;
    expect(invoices).toHaveLength(before + 1);
    // reg_no is the patient's own registration number, not the 10-digit indoor number sent as
    // pat_id. ticket_no is null because this invoice starts from an admission.
    expect(invoices.at(-1)).toMatchObject({ invoice_no: String(highest + 1), reg_no: '100012', admission_id: '2', ticket_no: null });
    expect(invoices.at(-1)!.lines).toHaveLength(1);
    // A second service must land on the invoice just opened, so the number of invoices stays at
    // before + 1.
    await service({ service_name: 'Dressing', pat_id: '2612140002', add_or_remove: true });
    expect(hospital(ctx).services.invoices).toHaveLength(before + 1);
  });

  // The first four cases pass the request check and are refused by the handler. The last two hold
  // a value of the wrong type, the text 'true' for a boolean and the text '200' for a number, and
  // get the error that names the field.
  it.each([
    ['an unknown patient', { service_name: 'Dressing', pat_id: '2612170099', add_or_remove: true }, 'No admitted patient with this registration number.'],
    ['a patient number with letters', { service_name: 'Dressing', pat_id: '26121700a1', add_or_remove: true }, 'No admitted patient with this registration number.'],
    ['a service not offered', { service_name: 'CBC', pat_id: HARUN, add_or_remove: true }, 'This service is not offered.'],
    ['a retired service', { service_name: 'Bleeding Time', pat_id: HARUN, add_or_remove: true }, 'This service is not offered.'],
    ['a flag that is not a truth value', { service_name: 'Dressing', pat_id: HARUN, add_or_remove: 'true' }, invalidRequest('add_or_remove')],
    ['a wrong status code', { service_name: 'Dressing', pat_id: HARUN, add_or_remove: true, status_code: '200' }, invalidRequest('status_code')],
  ])('refuses a service change for %s', async (_what, body, error) => {
    const { service, ctx } = setup();
    // Lines are counted over all invoices, so an entry written to another patient's invoice would
    // be noticed too.
    const lines = () => hospital(ctx).services.invoices.flatMap((i) => i.lines).length;
    const before = lines();
    expect(await service(body)).toEqual({ status: 202, json: { error } });
    expect(lines()).toBe(before);
  });

  it('saves a round once, and the report lists it for that doctor and period', async () => {
    const { send, ctx } = setup();
    // doc_id is a string here, unlike the numeric id in the doctor list.
    const round = { reg_no: HARUN, doc_id: '102', date: '2026-12-20' };
    expect(await send(wardCalls.saveDocRound, round)).toEqual({ status: 200, json: { status_code: 200, message: 'Doc Round Saved.' } });
    expect(await send(wardCalls.saveDocRound, round)).toEqual({ status: 202, json: { error: 'This round is already recorded.' } });
    // The second save was refused, so exactly one round may exist for this doctor and day. Seeded
    // rounds of other doctors are filtered out first.
    expect(hospital(ctx).rounds.rounds.filter((r) => r.doc_id === '102' && r.date === '2026-12-20')).toHaveLength(1);

    // From and To are the same day. The row is found because both ends of the period are included.
    const report = await send(wardCalls.docRoundReport, { doc_id: '102', date: '2026-12-20', to_date: '2026-12-20' });
    expect(report).toEqual({ status: 200, json: [{ pat_name: 'Harun Or Rashid', doc_name: 'Dr. Nasrin Sultana', reg_no: HARUN, date: '2026-12-20' }] });
    // The seeded rounds of the admitting doctor, one a day up to yesterday.
    const seeded = await send(wardCalls.docRoundReport, { doc_id: '101', date: '2026-12-01', to_date: '2026-12-31' });
    // The rounds come back in date order. The doctor saved above has another id, so that round
    // does not appear here.
    expect(seeded.json.map((r) => r.date)).toEqual(['2026-12-17', '2026-12-18', '2026-12-19']);
    // From after To: nothing lies between.
    expect((await send(wardCalls.docRoundReport, { doc_id: '101', date: '2026-12-19', to_date: '2026-12-17' })).json).toEqual([]);
  });

  // Each body breaks one rule. The clock stands on the 20th, so the 21st is the future, and the
  // patient came on the 17th, so the 16th is too early. The 30th of February also lies before
  // admission, yet it must give the invalid date error, which shows that the date itself is
  // checked first.
  it.each([
    ['an unknown patient', { reg_no: '123', doc_id: '102', date: '2026-12-20' }, 'No admitted patient with this registration number.'],
    ['an inactive doctor', { reg_no: HARUN, doc_id: '103', date: '2026-12-20' }, 'Invalid doctor.'],
    ['no doctor', { reg_no: HARUN, doc_id: '', date: '2026-12-20' }, 'Invalid doctor.'],
    ['a day in the future', { reg_no: HARUN, doc_id: '102', date: '2026-12-21' }, 'Invalid date of round.'],
    ['an impossible day', { reg_no: HARUN, doc_id: '102', date: '2026-02-30' }, 'Invalid date of round.'],
    ['a day before admission', { reg_no: HARUN, doc_id: '102', date: '2026-12-16' }, 'The patient was not admitted on this date.'],
  ])('refuses a round with %s', async (_what, body, error) => {
    const { send, ctx } = setup();
    // The count before and after shows that a refused round leaves nothing behind.
    const before = hospital(ctx).rounds.rounds.length;
    expect(await send(wardCalls.saveDocRound, body)).toEqual({ status: 202, json: { error } });
    expect(hospital(ctx).rounds.rounds).toHaveLength(before);
  });

  it('refuses a report for an unknown doctor or a malformed date', async () => {
    const { send } = setup();
    expect(await send(wardCalls.docRoundReport, { doc_id: '999', date: '2026-12-01', to_date: '2026-12-20' })).toEqual({ status: 202, json: { error: 'Invalid doctor.' } });
    // The first date is well formed and the second is not, so this also shows that To is checked
    // and not just From.
    expect(await send(wardCalls.docRoundReport, { doc_id: '101', date: '2026-12-01', to_date: '20-12-2026' })).toEqual({ status: 202, json: { error: 'Invalid date.' } });
  });

  it('counts free beds from the beds: an out-of-service bed and an occupied one are not free', async () => {
    // Test mode is needed because the bed control used below is registered only then.
    const { app, send, ctx } = setup(true);
    const freeBeds = async () => {
      // The body holds placeholders. The answer depends on the session and the beds alone.
      const r = await send(wardCalls.freeBedAvailabilityByWard, { token: 'string', date_of_birth: 'string', id: 'string' });
      return r as unknown as { status: number; json: { status_code: unknown; list: Json[] } };
    };
    const first = await freeBeds();
    expect(first.status).toBe(200);
    expect(first.json.status_code).toBe(200);
    // In ward 1, eight beds less three occupied ones leave 5 free. The limit of 2 is reported next
    // to the count and does not cap it.
    expect(first.json.list.map((w) => [w.ward_no, w.free_bed_limit, w.available_free_bed])).toEqual([
      ['1', 2, 5], ['2', 2, 6], ['3', 1, 5], ['4', 2, 5], ['5', 1, 3],
    ]);
    expect(first.json.list[2].ward_name).toBe('Surgery Ward');

    // Taking the empty M-02 out of service lowers the count from 5 to 4.
    const r = await app.request('/__test/ward/bed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bed_no: 'M-02', active: false }) });
    expect(r.status).toBe(200);
    hospital(ctx).wards.admissions.find((a) => a.indoor_reg_no === HARUN)!.state = 'Released';
    // Releasing the patient frees M-01, so the count goes from 4 back to 5. Had either change been
    // missed, the result would be 4 or 6.
    expect((await freeBeds()).json.list[0].available_free_bed).toBe(5);
    // With M-02 in service again, both changed beds are free: 5 + 1 = 6.
    hospital(ctx).wards.beds.find((b) => b.bed_no === 'M-02')!.active = true;
    expect((await freeBeds()).json.list[0].available_free_bed).toBe(6);
  });

  it('offers the bed control to journeys only in test mode', async () => {
    const { app } = setup(false);
    const r = await app.request('/__test/ward/bed', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ bed_no: 'M-02', active: false }) });
    // The path is not registered outside test mode. The test asks just that the call does not
    // succeed, whatever status the app gives for it.
    expect(r.status).not.toBe(200);
  });
});
