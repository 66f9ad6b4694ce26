// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { setupCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;

/**
 * Gives each test its own kit, already signed in as demo. The helpers close over the token, so a
 * test passes only a body.
 */
function setup(testMode = false) {
  const kit = testKit({ testMode });
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  const form = (call: CallEntry) => kit.send(call, token, {}) as Promise<{ status: number; json: Json }>;
  const save = (body: Json) => kit.send(setupCalls.newScheduleMultipleDate, token, body) as Promise<{ status: number; json: Json }>;
  // The key is spelled `shedule` because the route replies with that key; a rename has to happen
  // on both sides at once.
  const schedules = async () => (await form(setupCalls.getAllSchedule)).json.shedule as Json[];
  return { app, ctx, form, save, schedules };
}

describe('setup service', () => {
  fixedClock();

  it('lists the counter users and their schedules with thirteen text-or-null fields each', async () => {
    const { form, schedules } = setup();
    expect((await form(setupCalls.getAllCounterUsers)).json).toEqual({
      users: [{ id: 1024, name: 'Demo Clerk' }, { id: 1031, name: 'Salma Begum' }, { id: 1045, name: 'Rafiqul Islam' }],
    });
    const list = await schedules();
    expect(list).toHaveLength(21);
    for (const s of list) {
      // Both key lists are sorted, so field order is free, but a missing or an extra field fails.
      expect(Object.keys(s).sort()).toEqual(
        ['created_at', 'end_date_time', 'entry_by', 'id', 'remember_token', 'shift', 'start_date_time', 'status', 'update_by', 'updated_at', 'user_id', 'user_name', 'userid'].sort(),
      );
      // Catches an id or status that slips out as a number: the route has to turn its numeric ids
      // into text.
      expect(Object.values(s).every((v) => v === null || typeof v === 'string')).toBe(true);
    }
    // Latest duty first.
    const dates = list.map((s) => String(s.start_date_time).slice(0, 10));
    // Only the date part is compared. Within one day the shifts run Morning, Evening, Night, so
    // full start times would not be in descending order. Dates written yyyy-MM-dd sort correctly
    // as text.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('adds one shift on several dates; repeats are refused whole (202) or in part (201)', async () => {
    const { save, schedules } = setup();
    const night = { id: '1031', shift: 'Night', date: ['2027-01-04', '2027-01-05', '2027-01-06'] };
    expect(await save(night)).toEqual({ status: 200, json: { message: 'Schedule Added Successfully!' } });
    const added = (await schedules()).filter((s) => s.user_id === '1031' && String(s.start_date_time).startsWith('2027-01'));
    // The dates were sent oldest first and come back newest first. A night shift crosses midnight,
    // so its end carries the next day's date: the one starting on 6 January ends at 08:00 on the
    // 7th.
    expect(added.map((s) => [s.start_date_time, s.end_date_time, s.shift, s.user_name])).toEqual([
      ['2027-01-06 20:00:00', '2027-01-07 08:00:00', 'Night', 'Salma Begum'],
      ['2027-01-05 20:00:00', '2027-01-06 08:00:00', 'Night', 'Salma Begum'],
      ['2027-01-04 20:00:00', '2027-01-05 08:00:00', 'Night', 'Salma Begum'],
    ]);
    expect(await save(night)).toEqual({ status: 202, json: { message: 'Already scheduled: 2027-01-04, 2027-01-05, 2027-01-06' } });
    // The 6th is taken and the 7th is sent twice. The route drops the duplicate first, so one
    // schedule is added and only the 6th is reported as already there.
    const some = await save({ ...night, date: ['2027-01-06', '2027-01-07', '2027-01-07'] });
    expect(some).toEqual({ status: 201, json: { message: '1 added; already scheduled: 2027-01-06' } });
    // Three from the first save plus one from the partial save; the save that was refused whole
    // added nothing.
    expect((await schedules()).filter((s) => s.user_id === '1031' && String(s.start_date_time).startsWith('2027-01'))).toHaveLength(4);
  });

  it.each([
    ['no user', { id: undefined }, invalidRequest('id')],
    ['a user who is not at the counter', { id: '2001' }, 'Select User!'],
    ['an unknown shift', { shift: 'night' }, 'Select Shift!'],
    ['no dates', { date: [] }, 'Select Date!'],
    ['a date that is not a list', { date: '2027-01-04' }, invalidRequest('date')],
    ['an impossible date', { date: ['2027-02-30'] }, 'Invalid Date!'],
    ['a date with a time', { date: ['2027-02-03 10:00'] }, 'Invalid Date!'],
  ])('refuses a schedule with %s', async (_what, change, message) => {
    const { save, schedules } = setup();
    const before = (await schedules()).length;
    // The change is spread last over a valid body, so each case has exactly one wrong field and
    // its message can come only from that field's check.
    expect(await save({ id: '1024', shift: 'Morning', date: ['2027-01-04'], ...change })).toEqual({ status: 202, json: { message } });
    // A refusal must leave the list as it was, not just answer with the right text.
    expect(await schedules()).toHaveLength(before);
  });

  it('seeds many schedules in test mode only', async () => {
    const plain = setup();
    // Outside test mode the path is not registered at all, hence 404 and not a refusal.
    expect((await plain.app.request('/__test/schedules', { method: 'POST', body: JSON.stringify({ count: 10 }) })).status).toBe(404);
    const test = setup(true);
    const r = await test.app.request('/__test/schedules', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 10_000 }) });
    expect(r.status).toBe(200);
    const list = await test.schedules();
    expect(list).toHaveLength(10_000);
    // The client tells schedules apart by id, so a repeated id among the generated ones would fail
    // here.
    expect(new Set(list.map((s) => s.id)).size).toBe(10_000);
  });
});
