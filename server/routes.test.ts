// @vitest-environment node
// The routes of the substitute against the client's calls: each call has its
// one route, declared from its entry, and a request its schema cannot read is
// refused before the route's own code runs.
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { allCalls, counterCalls, loginCalls, doctorCalls, pharmacyCalls, selfCalls, setupCalls, wardCalls, TOKEN_PLACES, type CallEntry } from '../src/api/catalogue';
import { entry, field, refusal } from '../src/api/catalogue/types';
import { servedPath } from '../src/api/catalogue/documents';
import { callRoute, DEFAULT_BODY_LIMIT, ServerContext, type Services } from './context';
import { hospital, registerHospital } from './hospital';
import { PRINT_RELAY_PATH } from './routes/printRelay';
import { SIGNED_IN } from './rights';
import { ACCOUNTS, fixedClock, invalidRequest, testKit } from './testKit';

/** Whether a call kind carries a session token (in its body, as "Authorization", or both). */
const withSession = (call: CallEntry) => TOKEN_PLACES[call.kind].field || TOKEN_PLACES[call.kind].header;

// One kit serves this whole group. Its context is built while the tests are being collected, since
// it.each needs its table then, and the tests only read its route list.
describe('routes declared from the catalogue', () => {
  const { ctx } = testKit();
  // The sign-in calls (sign-out too, which answers any token alike) are the sign-in routes' own.
  const signedIn = allCalls().filter(({ call }) => withSession(call) && call.desk !== 'login');

  // The calls go out with no token and no fields, so a refusal still counts as an answer: only a
  // 404 would mean that nothing is mounted at the path. The second check keeps sign-in paths out
  // of ctx.routes, the list that the signed-in tests below go by.
  it.each(Object.entries(loginCalls))('%s is answered without a session', async (_name, call) => {
    const reply = await testKit().send(call, null);
    expect(reply.status).not.toBe(404);
    expect(ctx.routes.map((r) => r.path)).not.toContain(servedPath(call));
  });

  // Comparing with a list of one catches both a missing route and a doubled one. toEqual compares
  // by content, so a copy of the entry would pass here; the Set in the next test compares by
  // identity.
  it.each(signedIn)('$name has exactly one route, declared from its entry (its kind with it)', ({ call }) => {
    const routes = ctx.routes.filter((r) => r.path === servedPath(call));
    expect(routes.map((r) => r.call)).toEqual([call]);
    // A route with a body limit of its own takes a document image: a form, its token in the body.
    if (routes[0].maxBody !== DEFAULT_BODY_LIMIT) expect(TOKEN_PLACES[call.kind]).toEqual({ field: true, header: false, body: 'form' });
  });

  // This is the reverse of the test above: it starts from the routes and looks for their entries,
  // so a route added without a catalogue entry shows up by its path in the failure.
  it('every signed-in route but the print relay answers an entry of the catalogue', () => {
    const entries = new Set(allCalls().map(({ call }) => call));
    const without = ctx.routes.filter((r) => !r.call || !entries.has(r.call)).map((r) => r.path);
    expect(without).toEqual([PRINT_RELAY_PATH]);
  });
});

describe('a request the entry cannot read', () => {
  fixedClock();

  // Sent as the client sends the call, with one member missing or of the wrong JSON type.
  const MALFORMED: [what: string, call: CallEntry, body: Record<string, unknown>, member: string, shape: 'error' | 'message'][] = [
    ['a form without a member', counterCalls.newOpdTicket, { mobile_number: '01712345678', date_of_birth: '1995-03-15', department: 'Medicine', gender: 'Male' }, 'name', 'error'],
    ['JSON with text for a truth value', doctorCalls.addOrRemoveDocSetupInvestigation, { service_name: 'HbA1c', add_or_remove: 'true', status_code: 200 }, 'add_or_remove', 'error'],
    ['JSON with a number for text', wardCalls.saveDocRound, { reg_no: 2612170001, doc_id: '102', date: '2026-12-20' }, 'reg_no', 'error'],
    ['JSON with text in a list of text', doctorCalls.fastTrackTktMeetingDone, { tkt_id: '1', test_list: [1], status_code: '200' }, 'test_list.0', 'error'],
    ['a header call with text for a number', pharmacyCalls.pharmacyIndentApproval, { indent_id: '7001', approved_quantity: 1 }, 'indent_id', 'error'],
    ['a header form without a member', selfCalls.salaryReceiveByOwn, {}, 'EmpId', 'error'],
    ['JSON whose service refuses under "message"', setupCalls.newScheduleMultipleDate, { date: '2027-01-04', id: '1031', shift: 'Morning' }, 'date', 'message'],
  ];

  // The member is the path to the bad value, so a number at the head of a list is reported as
  // "test_list.0". The snapshot is taken after the sign-in, so the comparison covers the refused
  // call alone.
  it.each(MALFORMED)('%s is refused in the shape its screen reads, changing nothing', async (_what, call, body, member, shape) => {
    const kit = testKit();
    const token = kit.signIn('demo');
    const before = await kit.snapshot();
    const r = await kit.send(call, token, body);
    expect(r).toEqual({ status: 202, json: { [shape]: invalidRequest(member) } });
    // The client must be able to read the refusal too. An entry that declares no schema for 202
    // has nothing to check against and passes by the fallback.
    expect(call.replies[202]?.safeParse(r.json).success ?? true).toBe(true);
    expect(await kit.snapshot(), 'the refusal changed data').toBe(before);
  });
});

describe('callRoute', () => {
  // An entry outside the catalogue, with one text and one whole number, so that each kind of
  // schema failure can be provoked apart from any hospital rule.
  const probe = entry({
    desk: 'counter',
    screens: [],
    service: 'employee',
    path: 'probe_call',
    kind: 'tokenJson',
    request: z.object({ name: field, count: z.number().int() }),
    timeoutMs: null,
    changesData: true,
    replies: { 200: z.looseObject({ seen: z.string() }), 202: refusal },
  });

  // Builds a fresh context for each test. The hospital is registered before its accounts are read,
  // and requests go straight to the employee app, which is why the path has no prefix in front of
  // "/probe_call".
  function probeApp() {
    const ctx = new ServerContext({ testMode: false, otpInReply: false, demoPassword: 'x', log: () => {} });
    const services: Services = { dotnet: new Hono(), employee: new Hono(), general: new Hono() };
    registerHospital(ctx);
    const ran: unknown[] = [];
    callRoute(ctx, services, probe, SIGNED_IN, (_c, s) => {
      // Recorded before the reply is built, so an empty list proves that the handler was never
      // entered.
      ran.push(s.request);
      return s.ok({ seen: s.request.name });
    });
    const accounts = hospital(ctx).accounts;
    const token = accounts.openSession(accounts.find(ACCOUNTS.nurse)!);
    const send = async (body: unknown) => {
      const r = await services.employee.request('/probe_call', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return { status: r.status, json: (await r.json()) as unknown };
    };
    return { ran, token, send, ctx };
  }

  // Each body travels with a valid token, so the refusal can only come from the schema. Nothing is
  // converted on the way: count "1" is refused and not read as 1.
  it.each([
    ['a missing member', { name: 'a' }, 'count'],
    ['text for a number', { name: 'a', count: '1' }, 'count'],
    ['a number for text', { name: 1, count: 1 }, 'name'],
    ['a fraction for a whole number', { name: 'a', count: 1.5 }, 'count'],
  ])('refuses %s before the handler runs', async (_what, body, member) => {
    const { ran, token, send } = probeApp();
    expect(await send({ token, ...body })).toEqual({ status: 202, json: { error: invalidRequest(member) } });
    expect(ran).toEqual([]);
  });

  it('hands the handler the request as its schema reads it, without the token, and answers its 200', async () => {
    const { ran, token, send, ctx } = probeApp();
    expect(await send({ token, name: 'a', count: 2, extra: true })).toEqual({ status: 200, json: { seen: 'a' } });
    // The schema drops members it does not name, so both "extra" and the token are gone by the
    // time the handler sees the request.
    expect(ran).toEqual([{ name: 'a', count: 2 }]);
    expect(await send({ name: 'a', count: 2 })).toMatchObject({ status: 401 });
    // Still one entry, from the first call: the request without a token was turned away with 401
    // before the handler.
    expect(ran).toHaveLength(1);
    expect(ctx.routes).toEqual([expect.objectContaining({ path: '/probe_call', call: probe })]);
  });
});
