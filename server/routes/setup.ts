// Setup calls: duty schedules of counter users.
import type { Hono } from 'hono';
import { callRoute, isDate, type CallSession, readJson, type ServerContext, type Services } from '../context';
import { setupCalls } from '../../src/api/catalogue/setup';
import { SCHEDULES, SIGNED_IN } from '../rights';
import { hospital } from '../hospital';
import { counterUsers, dateTimeText, makeSchedules, scheduleTimes, SHIFTS, type DutySchedule, type Shift } from '../hospital/hr';

/**
 * Counted on the list as sent, before duplicates are dropped: 63 copies of one date are refused.
 */
const MAX_DATES = 62;
const MAX_SEEDED = 50_000;
/**
 * Rank within a day, since sorting by name would put Evening before Morning. The Record type makes
 * the compiler ask for a rank when a shift is added.
 */
const SHIFT_ORDER: Record<Shift, number> = { Morning: 0, Evening: 1, Night: 2 };

export function registerSetup(ctx: ServerContext, services: Services, app: Hono): void {
  const h = () => hospital(ctx);

  // Turns a stored schedule into the reply's row. The user goes out under both `user_id` and
  // `userid`, and the name is null when the id is not among the counter users.
  const sheduleOf = (s: DutySchedule, names: Map<string, string>) => {
    const { start, end } = scheduleTimes(s);
    return {
      id: String(s.id),
      user_id: s.userId,
      start_date_time: start,
      end_date_time: end,
      shift: s.shift,
      entry_by: s.entryBy,
      update_by: null,
      status: '1',
      remember_token: null,
      updated_at: s.createdAt,
      created_at: s.createdAt,
      user_name: names.get(s.userId) ?? null,
      userid: s.userId,
    };
  };

  // The reply text of the list as it last was: schedules are only ever added or replaced whole.
  let cached: { list: DutySchedule[]; size: number; text: string } | null = null;

  callRoute(ctx, services, setupCalls.getAllSchedule, SIGNED_IN, (c) => {
    const schedules = h().hr.schedules;
    // Adding pushes onto the same array, so the length gives it away; seeding swaps the array, so
    // identity does, even at an equal length. Code that edits a schedule in place would change
    // neither and must clear `cached` itself.
    if (!cached || cached.list !== schedules || cached.size !== schedules.length) {
      const names = new Map(counterUsers(h().people).map((u) => [String(u.empIdNew), u.name]));
      // Latest duty first; one day's shifts in the order of the day.
      const list = [...schedules].sort((a, b) =>
        a.date !== b.date ? (a.date < b.date ? 1 : -1) : SHIFT_ORDER[a.shift] - SHIFT_ORDER[b.shift] || a.id - b.id,
      );
      // Kept as text (the list is long and read often), shaped as the 200 reply the client reads.
      const reply: Parameters<CallSession<typeof setupCalls.getAllSchedule>['ok']>[0] = { shedule: list.map((d) => sheduleOf(d, names)) };
      // Keeps the live array, not the sorted copy, or the identity check would never match. The
      // size is stored apart because the live array's own length moves with each push.
      cached = { list: schedules, size: schedules.length, text: JSON.stringify(reply) };
    }
    return c.body(cached.text, 200, { 'content-type': 'application/json' });
  });

  callRoute(ctx, services, setupCalls.getAllCounterUsers, SIGNED_IN, (_c, s) =>
    s.ok({ users: counterUsers(h().people).map((u) => ({ id: u.empIdNew, name: u.name })) }),
  );

  // All checks come before the first push, so one bad date among many leaves nothing half saved.
  // Refusals answer 202 with a message.
  callRoute(ctx, services, setupCalls.newScheduleMultipleDate, SCHEDULES, (c, { user, request: body, ok }) => {
    const { id: userId, shift, date: dates } = body;
    if (!counterUsers(h().people).some((u) => String(u.empIdNew) === userId)) return c.json({ message: 'Select User!' }, 202);
    if (!(SHIFTS as readonly string[]).includes(shift)) return c.json({ message: 'Select Shift!' }, 202);
    if (dates.length === 0) return c.json({ message: 'Select Date!' }, 202);
    if (dates.length > MAX_DATES) return c.json({ message: `At most ${MAX_DATES} dates at a time.` }, 202);
    if (!dates.every((d) => isDate(d))) return c.json({ message: 'Invalid Date!' }, 202);

    const book = h().hr;
    // A Set keeps the order of first appearance, so the dates in the messages follow the order
    // they were sent in.
    const wanted = [...new Set(dates)];
    // A date is taken only for the same user and the same shift; a Morning duty does not block a
    // Night on that day.
    const taken = new Set(book.schedules.filter((s) => s.userId === userId && s.shift === shift).map((s) => s.date));
    const fresh = wanted.filter((d) => !taken.has(d));
    const now = dateTimeText(new Date());
    for (const date of fresh) {
      // The cast holds because the shift was checked against SHIFTS above.
      book.schedules.push({ id: book.nextScheduleId++, userId, date, shift: shift as Shift, entryBy: user.name, createdAt: now });
    }
    const repeated = wanted.filter((d) => taken.has(d));
    // Nothing was pushed in this case. `dates` is not empty here, so no fresh date means at least
    // one repeated date to name.
    if (fresh.length === 0) return c.json({ message: `Already scheduled: ${repeated.join(', ')}` }, 202);
    if (repeated.length > 0) {
      return c.json({ message: `${fresh.length} added; already scheduled: ${repeated.join(', ')}` }, 201);
    }
    return ok({ message: 'Schedule Added Successfully!' });
  });

  if (ctx.options.testMode) {
    // Replaces the schedules with `count` generated ones, for the long-list journeys.
    app.post('/__test/schedules', async (c) => {
      const count = (await readJson(c))?.count;
      // A missing or unreadable count fails the type test first. Both ends are allowed, and 0
      // empties the list.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED) {
        return c.json({ error: `count must be a whole number from 0 to ${MAX_SEEDED}` }, 400);
      }
      return h().change(() => {
        const book = h().hr;
        book.schedules = makeSchedules(h().people, new Date(), count);
        // Moves the counter past the generated ids: after seeding 10, the next saved schedule gets
        // 11. The generated ids must therefore stay within `count`.
        book.nextScheduleId = count + 1;
        return c.json({ ok: true, count });
      });
    });
  }
}
