// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { testKit } from '../testKit';
import { server as mocks } from '../../tests/msw';
import { counterCalls } from '../../src/api/catalogue';
import { servedPath } from '../../src/api/catalogue/documents';
import { wireRequest } from '../../src/api/wire';

// Real requests to a real server: the screen tests' mock service stands aside.
beforeAll(() => mocks.close());

// The lost reply and the late reply act as the service would, then fail the
// client's exchange: only a real server has a connection to reset.
describe('test controls: a reply lost or late after the service acted', () => {
  // One kit serves both tests, so the ticket made by the first is still there in the second.
  const kit = testKit();
  let server: ServerType;
  let origin = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening. The loopback host matters too: overrides are skipped for other callers.
    server = serve({ fetch: kit.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const control = (body: Record<string, unknown>) =>
    fetch(origin + '/__test/override', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const newTicket = counterCalls.newOpdTicket;
  const issue = (token: string) =>
    fetch(origin + servedPath(newTicket), {
      method: 'POST',
      ...wireRequest(newTicket.kind, { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', department: 'Medicine', gender: 'Male' }, token),
    });
  // The Swedish locale writes yyyy-MM-dd in local time; an ISO string would give the UTC date,
  // which can be another day near midnight.
  const today = () => new Date().toLocaleDateString('sv');
  const ticketsOf = async (token: string) => {
    const r = await kit.send(counterCalls.userWiseDailyTicketReport, token, { date: today(), shift: 'All' });
    return (r.json as { cols: { pat_name: string }[] }).cols.filter((c) => c.pat_name === 'Selim Reza');
  };

  it('"lose": the ticket is made and the connection is reset', async () => {
    const token = kit.signIn('clerk');
    await control({ path: servedPath(newTicket), lose: true });
    // The reply begins with status 200 and one byte of a promised 4096, so fetch itself may
    // succeed. Reading the text makes the cut show.
    await expect(issue(token).then((r) => r.text())).rejects.toThrow();
    expect(await ticketsOf(token)).toHaveLength(1);
  });

  it('"replyDelay": the ticket is made before the reply leaves', async () => {
    const token = kit.signIn('clerk');
    const before = (await ticketsOf(token)).length;
    // A minute is the longest delay the control accepts, so a ticket found by polling was made
    // before the reply left.
    await control({ path: servedPath(newTicket), replyDelay: 60_000 });
    const sent = issue(token);
    // The list shows the ticket while its reply is still held.
    await expect.poll(async () => (await ticketsOf(token)).length).toBe(before + 1);
    // Closing the connections makes this fetch reject; the handler has to be attached first, or
    // the rejection would go unhandled.
    void sent.catch(() => {});
    // Drops the held request, which would otherwise keep `server.close` in afterAll waiting.
    (server as unknown as { closeAllConnections: () => void }).closeAllConnections();
  });
});
