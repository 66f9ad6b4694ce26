// A catalogue entry goes out exactly as its kind is shaped: one shape for the
// client and for the services checker.
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { replyWith, urls } from '../../tests/msw';
import { setGlobals } from '../store';
import { entry, type CallKind } from './catalogue/types';
import { sendCall } from './session';
import { wireRequest } from './wire';

/**
 * The entry is the same for each row except `kind`, so a difference in what is sent comes from the
 * kind alone. It declares no `lostReply`, so a time-out rejects with the plain error, not a
 * `LostReplyError`.
 */
const call = (kind: CallKind) =>
  entry({
    desk: 'counter',
    screens: ['OpdTicket'],
    service: 'employee',
    path: 'dept_list',
    kind,
    request: z.object({ unit: z.string(), day: z.string() }),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: z.unknown() },
  });

describe('sendCall', () => {
  // Each row gives the kind, content type, Authorization header (null when absent) and exact body.
  // The space in 'tok 1' shows the encoding: a form body carries `tok+1`, while JSON and the
  // header keep the space.
  it.each<[CallKind, string, string | null, string]>([
    ['form', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'unit=7&day=2026-12-20'],
    ['tokenForm', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'token=tok+1&unit=7&day=2026-12-20'],
    ['authForm', 'application/x-www-form-urlencoded;charset=UTF-8', 'tok 1', 'unit=7&day=2026-12-20'],
    ['json', 'application/json', null, '{"unit":"7","day":"2026-12-20"}'],
    ['tokenJson', 'application/json', null, '{"token":"tok 1","unit":"7","day":"2026-12-20"}'],
    ['authJson', 'application/json', 'tok 1', '{"unit":"7","day":"2026-12-20"}'],
    ['tokenAuthForm', 'application/x-www-form-urlencoded;charset=UTF-8', 'tok 1', 'token=tok+1&unit=7&day=2026-12-20'],
    ['tokenAuthJson', 'application/json', 'tok 1', '{"token":"tok 1","unit":"7","day":"2026-12-20"}'],
  ])('sends a %s call as its wire shape says', async (kind, type, authorization, body) => {
    setGlobals({ sessionToken: 'tok 1' });
    const sent = replyWith(urls.employee('dept_list'), { status: 200, json: {} });
    const reply = await sendCall(call(kind), { unit: '7', day: '2026-12-20' });
    expect(reply.status).toBe(200);
    expect(sent).toHaveLength(1);
    // Compared as raw text, so key order counts: `token` is spread in ahead of the request's own
    // members.
    expect(sent[0].raw).toBe(body);
    expect(sent[0].headers.get('content-type')).toBe(type);
    expect(sent[0].headers.get('authorization')).toBe(authorization);
    // `wireRequest` called directly must give the same shape as the sent call; `?? null` matches
    // what `Headers.get` returns for an absent header.
    const wire = wireRequest(kind, { unit: '7', day: '2026-12-20' }, 'tok 1');
    expect([wire.body, wire.headers['Content-Type'], wire.headers.Authorization ?? null]).toEqual([body, type, authorization]);
  });
});

describe('a screen whose limit differs', () => {
  it('sends with its own limit; every other screen with the entry\'s', async () => {
    setGlobals({ sessionToken: 'tok 1' });
    // With `timeoutMs` null, a screen not named in `timeoutBy` waits without limit.
    const slow = { ...call('tokenForm'), timeoutMs: null, timeoutBy: { InvestigationSetup: 5000 } };
    replyWith(urls.employee('dept_list'), { status: 200, json: {}, delayMs: 60_000 });
    // Faked before the calls, so that their time-outs start on the controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Handling the rejection here keeps it from going unhandled while the clock advances.
      const own = sendCall(slow, { unit: '7', day: '2026-12-20' }, 'InvestigationSetup').then(() => 'reply', (e: Error) => e.message);
      const other = sendCall(slow, { unit: '7', day: '2026-12-20' }, 'DoctorMain').then(() => 'reply', (e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await own).toBe('TimeoutException: no reply within 5 seconds');
      // 5,000 + 55,000 reaches the reply's 60,000 ms delay.
      await vi.advanceTimersByTimeAsync(55_000);
      expect(await other).toBe('reply');
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
