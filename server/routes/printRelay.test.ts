// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testKit } from '../testKit';
import { PRINTED_PATH } from './printRelay';
import { hospital } from '../hospital';

/**
 * Lets a helper that is given only the app find the kit behind it, and with that the spool, even
 * when the test routes are off.
 */
const kits = new WeakMap<object, ReturnType<typeof testKit>>();
/** The ids of the jobs in the spool of `app`'s hospital, oldest first. */
const hospitalJobs = (app: object): string[] => hospital(kits.get(app)!.ctx).prints.jobs.map((j) => j.id);

/**
 * Test mode is on by default because most cases read the spool through "/__test/prints"; passing
 * false leaves only the routes a normal run has.
 */
function make(testMode = true) {
  const kit = testKit({ testMode });
  kits.set(kit.app, kit);
  const token = kit.signIn('demo');
  // Each case names its own "Authorization", or none.
  const send = (body: Uint8Array, headers: Record<string, string>) => kit.print(null, body, { 'content-type': 'application/pdf', ...headers });
  return { app: kit.app, ctx: kit.ctx, token, send };
}

/**
 * Just enough to pass the relay's check, which looks at the leading "%PDF-" alone. The number
 * makes the bytes of each job differ, so a case can tell which one it got back.
 */
const pdf = (n = 0) => new TextEncoder().encode(`%PDF-1.7\n% job ${n}\n%%EOF\n`);
/**
 * Names travel URI-encoded, so the space and the slash of the printer name must come back decoded
 * in the list.
 */
const names = { 'x-printer-name': encodeURIComponent('Canon LBP6230/6240'), 'x-job-name': 'Document' };

describe('print relay', () => {
  it('keeps a received PDF under an id of its own and lets a test list and read it', async () => {
    const { app, token, send } = make();
    const r = await send(pdf(1), { ...names, authorization: token });
    expect(r.status).toBe(201);
    const { id } = (await r.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    const list = (await (await app.request('/__test/prints')).json()) as { jobs: Record<string, unknown>[] };
    // toEqual on the whole entry also shows that the list leaves out the PDF bytes; they are read
    // by id below.
    expect(list.jobs).toEqual([
      {
        id,
        printer: 'Canon LBP6230/6240',
        job: 'Document',
        size: pdf(1).length,
        receivedAt: expect.any(String),
        email: 'demo@qorven.test',
      },
    ]);
    const got = await app.request(`/__test/prints/${id}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(pdf(1));
    expect((await app.request('/__test/prints/not-an-id')).status).toBe(404);
  });

  it('takes the token plain or as a bearer token', async () => {
    const { send, token } = make();
    expect((await send(pdf(), { ...names, authorization: `Bearer ${token}` })).status).toBe(201);
  });

  // Both requests carry a good PDF and good names, so the session is the only reason left to
  // refuse them.
  it.each([
    ['no token', {}, 401],
    ['an unknown token', { authorization: 'not-a-session' }, 401],
  ])('refuses %s', async (_case, auth, status) => {
    const { app, send } = make();
    expect((await send(pdf(), { ...names, ...auth })).status).toBe(status);
    expect(((await (await app.request('/__test/prints')).json()) as { jobs: unknown[] }).jobs).toEqual([]);
  });

  // Names are checked before the document, giving 400 for a bad name and 415 for a body that is no
  // PDF. The job name of 129 characters is one over the limit, and "%E0%A4%A" ends in a broken
  // escape, on which decodeURIComponent throws.
  it.each([
    ['a document that is not a PDF', new TextEncoder().encode('<html>not a pdf</html>'), names, 415],
    ['an empty body', new Uint8Array(0), names, 415],
    ['a missing printer name', pdf(), { 'x-job-name': 'Document' }, 400],
    ['an over-long job name', pdf(), { ...names, 'x-job-name': 'x'.repeat(129) }, 400],
    ['a printer name that is not URI-encoded text', pdf(), { ...names, 'x-printer-name': '%E0%A4%A' }, 400],
  ])('refuses %s', async (_case, body, headers, status) => {
    const { app, token, send } = make();
    expect((await send(body as Uint8Array<ArrayBuffer>, { ...headers, authorization: token })).status).toBe(status);
    // A refusal must leave no trace in the spool, not even an entry without its document.
    expect(((await (await app.request('/__test/prints')).json()) as { jobs: unknown[] }).jobs).toEqual([]);
  });

  it('refuses a document over 20 MB', async () => {
    const { token, send } = make();
    // One byte over the limit. The PDF start is copied in below, so that the size and not the kind
    // of document is what gets refused.
    const big = new Uint8Array(20 * 1024 * 1024 + 1);
    big.set(pdf());
    expect((await send(big, { ...names, authorization: token })).status).toBe(413);
  });

  it('keeps names as data: a path-like job name is stored verbatim and never used as a file name', async () => {
    const { app, token, send } = make();
    // Encoding turns the slashes into "%2F" for the header; the relay decodes them, and the list
    // has to show the name exactly as typed.
    const r = await send(pdf(), { ...names, 'x-job-name': encodeURIComponent('../../etc/passwd'), authorization: token });
    const { id } = (await r.json()) as { id: string };
    const { jobs } = (await (await app.request('/__test/prints')).json()) as { jobs: { id: string; job: string }[] };
    expect(jobs).toEqual([expect.objectContaining({ id, job: '../../etc/passwd' })]);
    expect(id).not.toContain('passwd');
  });

  it('keeps only the latest 200 jobs and empties the spool on reset', async () => {
    const { app, ctx, token, send } = make();
    const ids: string[] = [];
    // Each job is awaited before the next is sent, which makes the order of the ids the order of
    // arrival. With 201 jobs, the first has to drop out, leaving ids.slice(1) with 200.
    for (let i = 0; i < 201; i++) ids.push(((await (await send(pdf(i), { ...names, authorization: token })).json()) as { id: string }).id);
    const { jobs } = (await (await app.request('/__test/prints')).json()) as { jobs: { id: string }[] };
    expect(jobs.map((j) => j.id)).toEqual(ids.slice(1));
    // The routes ask for the hospital's spool on each request, so they see the emptied one without
    // being registered again.
    ctx.reset();
    expect(((await (await app.request('/__test/prints')).json()) as { jobs: unknown[] }).jobs).toEqual([]);
  });

  it('serves no spool outside test mode, but still takes jobs', async () => {
    const { app, token, send } = make(false);
    expect((await send(pdf(), { ...names, authorization: token })).status).toBe(201);
    const r = await app.request('/__test/prints');
    // Only "not 200" is asked for, because the answer to a path without a route is not the relay's
    // to decide.
    expect(r.status).not.toBe(200);
  });
});

describe("the demo printer's page", () => {
  // The third argument of app.request is the environment a Node server would pass along; it is how
  // a case pretends to connect from a given address. Without a peer no environment is given. The
  // host defaults to a loopback name, and a case can override it.
  const page = (app: ReturnType<typeof make>['app'], path: string, headers: Record<string, string> = {}, peer?: string) =>
    app.request(path, { headers: { host: '127.0.0.1:8080', ...headers } }, peer ? { incoming: { socket: { remoteAddress: peer } } } : undefined);

  it('lists every job newest first, each with its PDF, outside test mode too, and never lets a cache keep it', async () => {
    const { app, token, send } = make(false);
    await send(pdf(1), { ...names, 'x-job-name': 'Ticket 1', authorization: token });
    // Header values cannot carry Bengali letters as they are, so this name must be encoded; it
    // also holds markup, an ampersand and quotes to test the escaping.
    await send(pdf(2), { ...names, 'x-job-name': encodeURIComponent('Ticket <b>2</b> & "রহিমা"'), authorization: token });
    const r = await page(app, PRINTED_PATH, {}, '127.0.0.1');
    expect([r.status, r.headers.get('content-type'), r.headers.get('cache-control')]).toEqual([200, 'text/html; charset=UTF-8', 'no-store']);
    const html = await r.text();
    // The job name is the client's text: shown, never markup.
    expect(html).toContain('Ticket &lt;b&gt;2&lt;/b&gt; &amp; &quot;রহিমা&quot;');
    expect(html).not.toContain('<b>2</b>');
    // Matching on ".pdf" skips the refresh link, whose href is empty.
    const links = [...html.matchAll(/href="([^"]+\.pdf)"/g)].map((m) => m[1]);
    expect(links).toHaveLength(2);
    // Job 2 was sent last, so it has to stand first. The "<" after "Ticket 1" is the start of the
    // closing tag.
    expect(html.indexOf('Ticket &lt;b&gt;2')).toBeLessThan(html.indexOf('Ticket 1<'));
    // The first link belongs to the newest job, hence pdf(2) below; the peer is the IPv6 form of
    // the loopback.
    const second = await page(app, links[0], {}, '::1');
    expect([second.status, second.headers.get('content-type'), second.headers.get('cache-control')]).toEqual([200, 'application/pdf', 'no-store']);
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(pdf(2));
  });

  it('says so when nothing was printed', async () => {
    const { app } = make(false);
    // No peer address is passed here, and the page is still shown: a request without a socket
    // counts as local.
    expect(await (await page(app, PRINTED_PATH)).text()).toContain('Nothing printed yet.');
  });

  // Each row breaks exactly one condition. The first comes from a foreign address, the next two
  // come from the loopback but carry a forwarding header, and the last fails only on its host
  // name.
  it.each([
    ['another machine', {}, '192.0.2.7'],
    ['a proxy on this machine', { 'x-forwarded-for': '192.0.2.7' }, '127.0.0.1'],
    ['a proxy that names the client otherwise', { forwarded: 'for=192.0.2.7' }, '127.0.0.1'],
    ['a foreign host name pointed at the loopback', { host: 'attacker.example:8080' }, '127.0.0.1'],
  ])('shows neither the list nor a PDF to %s', async (_who, headers, peer) => {
    const { app, token, send } = make(false);
    await send(pdf(1), { ...names, authorization: token });
    // Taken from the spool directly, since the test routes that would list it are off.
    const id = hospitalJobs(app)[0];
    for (const path of [PRINTED_PATH, `${PRINTED_PATH}/${id}.pdf`]) {
      const r = await page(app, path, headers, peer);
      // The path is part of the compared value, so a failure shows which of the two pages
      // answered. The reply is the same as for a job that does not exist.
      expect([path, r.status, await r.text()]).toEqual([path, 404, 'Not Found']);
    }
    // The same requests from this machine are answered.
    expect((await page(app, `${PRINTED_PATH}/${id}.pdf`, {}, '127.0.0.1')).status).toBe(200);
  });
});
