// A catalogue entry goes out exactly as its kind is shaped: one shape for the
// client and for the services checker.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { replyWith, urls } from '../../tests/msw';
import { setGlobals } from '../globals';
import { entry, type CallKind } from './catalogue/types';
import { sendCall } from './session';
import { wireRequest } from './wire';

const call = (kind: CallKind) =>
  entry({
    desk: 'counter',
    screens: ['OpdTicket'],
    summary: 'A look-up.',
    service: 'employee',
    path: 'dept_list',
    kind,
    request: z.object({ unit: z.string(), day: z.string() }),
    example: { unit: '7', day: '2026-12-20' },
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: z.unknown() },
  });

describe('sendCall', () => {
  it.each<[CallKind, string, string | null, string]>([
    ['form', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'unit=7&day=2026-12-20'],
    ['tokenForm', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'token=tok+1&unit=7&day=2026-12-20'],
    ['authForm', 'application/x-www-form-urlencoded;charset=UTF-8', 'tok 1', 'unit=7&day=2026-12-20'],
    ['json', 'application/json', null, '{"unit":"7","day":"2026-12-20"}'],
    ['tokenJson', 'application/json', null, '{"token":"tok 1","unit":"7","day":"2026-12-20"}'],
    ['authJson', 'application/json', 'tok 1', '{"unit":"7","day":"2026-12-20"}'],
  ])('sends a %s call as its wire shape says', async (kind, type, authorization, body) => {
    setGlobals({ sessionToken: 'tok 1' });
    const sent = replyWith(urls.employee('dept_list'), { status: 200, json: {} });
    const reply = await sendCall(call(kind), { unit: '7', day: '2026-12-20' });
    expect(reply.status).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0].raw).toBe(body);
    expect(sent[0].headers.get('content-type')).toBe(type);
    expect(sent[0].headers.get('authorization')).toBe(authorization);
    const wire = wireRequest(kind, { unit: '7', day: '2026-12-20' }, 'tok 1');
    expect([wire.body, wire.headers['Content-Type'], wire.headers.Authorization ?? null]).toEqual([body, type, authorization]);
  });
});
