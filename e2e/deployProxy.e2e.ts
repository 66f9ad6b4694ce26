// The app as a hospital deploys it: the build behind nginx over HTTPS, the
// services forwarded to the substitute back end on its own port.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Response } from 'playwright-core';
import { baseUrl, journeys, phone, useBrowser } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';
import { counterPage, printJobs } from './pages/counter';
import { home } from './pages/steps';
import { SECURITY_HEADERS, SHORT_LIVED, IMMUTABLE } from '../server/security';
import { renderRecipe } from '../tests/nginxRecipe';

/** nginx from NGINX_PATH, PATH, or the system folders it is installed in (often not on a user's PATH). */
function findNginx(): string | null {
  const fromEnv = process.env.NGINX_PATH;
  // A path from the environment wins only if it exists; otherwise the search goes on as if it were
  // not set.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  // Empty PATH entries are skipped, because joining one with 'nginx' would look in the current
  // folder.
  for (const dir of dirs) if (dir && existsSync(join(dir, 'nginx'))) return join(dir, 'nginx');
  return null;
}
/**
 * Runs while the file loads, since the skip decision is needed when the group is registered. A
 * missing command gives a null status rather than an exception, so this is simply false.
 */
const hasOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;
const nginx = findNginx();

// Beside the journeys' own port: HTTPS on +10, the plain-HTTP redirect on +11.
const e2ePort = Number(process.env.QORVEN_E2E_PORT ?? 8090);
/**
 * With the default 8090, HTTPS listens on 8100 and plain HTTP on 8101.
 */
const httpsPort = e2ePort + 10;
const httpPort = e2ePort + 11;
const origin = `https://127.0.0.1:${httpsPort}`;

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One proxy serves the whole file. startProxy fills these in, ask reads the certificate, the tests
 * read nginx's logs from the folder, and afterAll cleans up.
 */
let dir = '';
let cert = '';
let proxy: ChildProcess | undefined;
/**
 * Null while nginx runs. Its exit handler puts the exit code and error output here for the
 * start-up loop to throw.
 */
let exited: string | null = null;

interface Asked {
  method?: string;
  headers?: Record<string, string>;
  /** Sent whole, unless `stall` says to stop after its first bytes and send no more. */
  body?: string | Buffer;
  /**
   * How much of the body to send. The caller must also declare a longer content-length, so that
   * the server goes on waiting for the rest.
   */
  stall?: number;
}

/** A request to the proxy, trusting only its own certificate. */
function ask(url: string, { method = 'GET', headers = {}, body, stall }: Asked = {}): Promise<Reply> {
  // Resolves for any HTTP status, 4xx and 5xx included, and rejects only when the connection
  // fails. Redirects are not followed, so a 301 can be inspected.
  return new Promise((resolve, reject) => {
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(url, { method, headers, ca: cert }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // No body ends the request at once and a full body is sent and ended. A stalled one is written
    // without an end, leaving the request open for the server to deal with.
    if (body === undefined) req.end();
    else if (stall === undefined) req.end(body);
    else req.write(body.slice(0, stall));
  });
}

/**
 * Form encoding turns @ into %40, which matters when counting the bytes of a stalled body.
 */
const signInForm = (email: string, password: string) => new URLSearchParams({ Email: email, Password: password }).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Picks out just the headers named in SECURITY_HEADERS, looked up in lower case as Node and
 * Playwright deliver them. A missing one becomes undefined, so comparing with SECURITY_HEADERS
 * fails on it.
 */
const securityOf = (headers: Record<string, string | string[] | undefined>) =>
  Object.fromEntries(Object.keys(SECURITY_HEADERS).map((name) => [name, headers[name.toLowerCase()]]));

/**
 * Each step needs the one before: folder, certificate, configuration, check, start, probe. A throw
 * at any point fails beforeAll, and with it the group.
 */
async function startProxy(): Promise<void> {
  // mkdtempSync opens the folder to its owner alone, hence the wider mode that follows.
  dir = mkdtempSync(join(tmpdir(), 'qorven-proxy-'));
  // Started as root, nginx's workers run as another user and keep request bodies in here.
  chmodSync(dir, 0o755);
  // A self-signed certificate for one day, its key without a passphrase so that nginx starts
  // without asking. The subjectAltName is needed because clients connect by IP address, and Node
  // matches an address against that field, not against the CN.
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Only stderr is piped, so that openssl's own explanation ends up in the error.
  if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
  cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
  const dist = process.env.QORVEN_E2E_DIST;
  if (!dist || !existsSync(join(dist, 'index.html'))) throw new Error('no build of the journeys to serve');
  const upstream = baseUrl();
  const conf = join(dir, 'nginx.conf');
  // The recipe is filled with this run's ports, paths and upstreams. Every forwarded service
  // points to the same substitute back end, told apart by path.
  writeFileSync(
    conf,
    renderRecipe({
      SERVER_NAME: '127.0.0.1',
      HTTPS_LISTEN: `127.0.0.1:${httpsPort}`,
      HTTP_LISTEN: `127.0.0.1:${httpPort}`,
      PUBLIC_ORIGIN: origin,
      TLS_CERT: join(dir, 'cert.pem'),
      TLS_KEY: join(dir, 'key.pem'),
      DIST_DIR: dist,
      STATE_DIR: dir,
      DOTNET_UPSTREAM: `${upstream}/dotnet/`,
      EMPLOYEE_UPSTREAM: `${upstream}/employee_api/`,
      INTERNET_UPSTREAM: `${upstream}/api/`,
      PRINT_RELAY_UPSTREAM: `${upstream}/print-relay/jobs`,
      UPSTREAM_CA: join(dir, 'cert.pem'),
    }),
  );
  // In the foreground, everything it writes in its own folder (its start-up log too, where it takes "-e").
  const takesErrorLog = spawnSync(nginx as string, ['-h'], { encoding: 'utf8' }).stderr.includes('-e filename');
  // -p makes the temporary folder nginx's prefix. -e is passed only if the help text lists it,
  // because an nginx that does not know the option would refuse to start.
  const args = ['-p', dir, '-c', conf, ...(takesErrorLog ? ['-e', join(dir, 'error.log')] : [])];
  // -t only tests the configuration and exits, so a bad recipe is reported with nginx's message
  // before anything is started.
  const checked = spawnSync(nginx as string, [...args, '-t'], { encoding: 'utf8' });
  if (checked.status !== 0) throw new Error(`nginx -t: ${checked.stderr}`);
  // Without 'daemon off;' nginx would detach and the spawned process would end at once: kill()
  // would no longer reach the server, and the exit handler would report a failure.
  proxy = spawn(nginx as string, [...args, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  proxy.stderr?.on('data', (c: Buffer) => (errors += c.toString()));
  proxy.on('exit', (code) => (exited = `nginx ended (${code}): ${errors}`));
  // Up once its probe answers.
  for (;;) {
    // Checked on every round, since a proxy that has ended would refuse connections forever. A
    // refused connection alone only means not yet, and is tried again after 100 ms.
    if (exited) throw new Error(exited);
    const up = await ask(`${origin}/probe`).then(
      (r) => r.status === 200,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

journeys(
  'the app behind the nginx recipe',
  () => {
    const browser = useBrowser();

    // Neither hook runs when the group is skipped, which is what makes the 'nginx as string' casts
    // in startProxy hold.
    beforeAll(startProxy);
    // Also runs after a failed start, when there may be no process or no folder yet.
    afterAll(() => {
      proxy?.kill();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it("signs in over HTTPS, issues a fast-track ticket that reaches the print relay, and signs out, every reply under the app's headers", async () => {
      // Made by hand rather than with withApp, which opens the back end directly and bypasses the
      // Content-Security-Policy. Here the policy stays in force, and certificate errors are
      // ignored because the certificate is self-signed.
      const context = await browser().newContext({ viewport: phone, ignoreHTTPSErrors: true, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        const foreign: string[] = [];
        const cspViolations: string[] = [];
        const replies: Response[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
        });
        page.on('request', (r) => {
          if (!r.url().startsWith(origin + '/') && !/^(data|blob):/.test(r.url())) foreign.push(r.url());
        });
        // Registered before the first navigation, so the header check near the end covers the page
        // itself as well.
        page.on('response', (r) => replies.push(r));

        const pageReply = await page.goto(origin + '/');
        expect(pageReply?.status()).toBe(200);
        const pageHeaders = await pageReply!.allHeaders();
        expect(securityOf(pageHeaders)).toEqual(SECURITY_HEADERS);
        expect(pageHeaders['cache-control']).toBe('no-cache');
        // The \b lets further directives follow but no further digit, so a max-age of 315360000
        // would not pass.
        expect(pageHeaders['strict-transport-security']).toMatch(/^max-age=31536000\b/);

        // The wait starts before the action and is awaited after it; begun later, it could miss a
        // quick reply. The waits for the ticket, the print job and the log-out below work the same
        // way.
        const otpSent = page.waitForResponse((r) => r.url() === `${origin}/dotnet/api/Auth/send_otp_mobile`);
        await signInAsDemo(page);
        const otpHeaders = await (await otpSent).allHeaders();
        // The service's reply, its headers set once by the proxy.
        expect([(await otpSent).status(), otpHeaders['cache-control'], securityOf(otpHeaders)]).toEqual([200, 'no-store', SECURITY_HEADERS]);

        const before = (await printJobs()).length;
        const printed = page.waitForResponse((r) => r.url() === `${origin}/print-relay/jobs` && r.request().method() === 'POST');
        const ticket = page.waitForResponse((r) => r.url() === `${origin}/employee_api/new_fast_track_ticket`);
        await counterPage.issueFastTrack(page, {
          phone: '01711000001',
          pickName: 'Rahima Khatun',
          age: '40',
          gender: 'Female',
          unit: 'Cardiology',
          doctor: 'Dr. Kamrul Hasan',
        });
        expect((await ticket).status()).toBe(200);
        expect([(await printed).status(), await (await printed).text()]).toEqual([201, expect.stringContaining('"id"')]);
        // Counted at the back end itself, so the job is known to have arrived and not merely to
        // have been answered.
        expect((await printJobs()).length).toBe(before + 1);
        // The ticket was kept in memory on its way, not written to a temporary file.
        expect(readFileSync(join(dir, 'error.log'), 'utf8')).not.toContain('buffered to a temporary file');

        await home(page);
        const cleared = page.waitForResponse((r) => r.url() === `${origin}/clear-site-data`);
        await homePage.logOut(page);
        await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
        // The inner quotes belong to the header's value, as the Clear-Site-Data syntax requires.
        expect([(await cleared).status(), (await (await cleared).allHeaders())['clear-site-data']]).toEqual([204, '"storage"']);

        // Every reply of the origin carried the policy; hashed files are kept for good.
        const ours = replies.filter((r) => r.url().startsWith(origin + '/'));
        for (const r of ours) {
          const headers = await r.allHeaders();
          // Strict-Transport-Security is compared with the value on the first page, so it must be
          // the same on every reply.
          expect([securityOf(headers), headers['strict-transport-security']], r.url()).toEqual([SECURITY_HEADERS, pageHeaders['strict-transport-security']]);
        }
        // Matches names such as /assets/index-Ab12Cd34.js, where at least 8 word characters or
        // hyphens follow a hyphen.
        const scripts = ours.filter((r) => /\/assets\/[^/]+-[\w-]{8,}\.js$/.test(r.url()));
        // Without this, an empty list would let the caching check below pass with nothing checked.
        expect(scripts.length).toBeGreaterThan(0);
        for (const r of scripts) expect((await r.allHeaders())['cache-control'], r.url()).toBe(IMMUTABLE);
        expect(cspViolations).toEqual([]);
        expect(foreign).toEqual([]);
      } finally {
        await context.close();
      }
    });

    // Each row gives method, path, request headers, expected status and expected cache-control;
    // the first two fill in the test's name.
    it.each([
      ['GET', '/robots.txt', {}, 200, SHORT_LIVED],
      ['GET', '/some/screen', {}, 404, 'no-cache'],
      ['GET', '/assets/index-Missing1.js', {}, 404, 'no-cache'],
      ['POST', '/__test/reset', {}, 404, 'no-store'],
      ['GET', '/dotnet/api/Nothing/here', {}, 404, 'no-store'],
      ['GET', '/probe', {}, 200, 'no-store'],
      ['POST', '/clear-site-data', { 'sec-fetch-site': 'cross-site' }, 403, 'no-store'],
      ['GET', '/clear-site-data', {}, 404, 'no-store'],
    ])('answers %s %s as the substitute does', async (method, path, headers, status, caching) => {
      const proxied = await ask(origin + path, { method, headers });
      // The undefined says that no row may carry clear-site-data, so the refused POST must not
      // clear anything despite its path.
      expect([proxied.status, proxied.headers['cache-control'], proxied.headers['clear-site-data']]).toEqual([status, caching, undefined]);
      expect(securityOf(proxied.headers)).toEqual(SECURITY_HEADERS);
      // An unknown path has to get a real 404, not the app's start page.
      expect(proxied.body).not.toContain('id="root"');
      // The substitute gives the same answer, bar its test controls, which the proxy never forwards.
      if (path.startsWith('/__test')) return;
      const direct = await fetch(baseUrl() + path, { method, headers });
      expect([direct.status, direct.headers.get('cache-control')]).toEqual([status, caching]);
    });

    it("never shows the demo printer's page through the proxy, though it shows it on the back end's own machine", async () => {
      // The relay's job endpoint is forwarded, but this neighbouring path is not: through the
      // proxy it must look as if it did not exist.
      const proxied = await ask(`${origin}/print-relay/printed`);
      expect([proxied.status, proxied.body]).toEqual([404, expect.not.stringContaining('Demo printer')]);
      const direct = await fetch(`${baseUrl()}/print-relay/printed`);
      expect([direct.status, await direct.text()]).toEqual([200, expect.stringContaining('<h1>Demo printer</h1>')]);
    });

    it('sends plain HTTP to the HTTPS origin', async () => {
      // Path and query must survive the redirect, so a link typed without https still leads to its
      // page.
      const r = await ask(`http://127.0.0.1:${httpPort}/some/where?x=1`);
      expect([r.status, r.headers.location]).toEqual([301, `${origin}/some/where?x=1`]);
    });

    it('refuses a large body on the sign-in itself, and passes one where papers are sent', async () => {
      // Declares 30 MiB but sends only the 7 bytes of 'Email=x', so a 413 can only come from the
      // declared length.
      const huge = await ask(`${origin}/dotnet/api/Auth/login`, {
        method: 'POST',
        headers: { ...FORM, 'content-length': String(30 * 1024 * 1024) },
        body: 'Email=x',
        stall: 7,
      });
      // nginx's own answer: the service never saw it.
      expect([huge.status, huge.body]).toEqual([413, expect.not.stringContaining('"error"')]);
      // 2 MiB of image data gets through to the service, which turns down the token with a 401.
      // Parsing the body as JSON confirms who answered, since an HTML error page from nginx would
      // throw.
      const paper = await ask(`${origin}/employee_api/temp_file`, { method: 'POST', headers: FORM, body: 'token=none&image=' + 'A'.repeat(2 * 1024 * 1024) });
      expect([paper.status, JSON.parse(paper.body)]).toMatchObject([401, {}]);
    });

    it('ends a request whose body stops coming, without passing it on', async () => {
      const email = 'stalled.guesser@qorven.test';
      // Promises 200 bytes and sends 30, 'Email=stalled.guesser%40qorven'. Both outcomes are
      // turned into text, so an unexpected answer shows its status in the failed comparison.
      const stalled = await ask(`${origin}/dotnet/api/Auth/login`, {
        method: 'POST',
        headers: { ...FORM, 'content-length': '200' },
        body: signInForm(email, 'wrong'),
        stall: 30,
      }).then(
        (r) => `answered ${r.status}`,
        (e: Error) => e.message,
      );
      // nginx closes the connection at its body time-out, answering nothing, and logs a 408.
      expect(stalled).toBe('socket hang up');
      expect(readFileSync(join(dir, 'access.log'), 'utf8')).toContain('"POST /dotnet/api/Auth/login HTTP/1.1" 408 ');
      // The back end's record of wrong sign-ins. No entry for this address means that the
      // half-sent request was never passed on.
      const book = (await (await fetch(`${baseUrl()}/__test/sign-in-guesses`)).json()) as { guesses: { email: string }[] };
      expect(book.guesses.filter((g) => g.email === email)).toEqual([]);
    });

    it("names only the client's own address to the service, whatever X-Forwarded-For the client sends", async () => {
      const email = 'spoofed.guesser@qorven.test';
      for (const spoofed of ['10.9.9.1', '10.9.9.2', '10.9.9.3']) {
        const r = await ask(`${origin}/dotnet/api/Auth/login`, { method: 'POST', headers: { ...FORM, 'x-forwarded-for': spoofed }, body: signInForm(email, 'wrong') });
        // 202 is the reply even to a wrong password, so it shows that the guess reached the
        // service.
        expect(r.status).toBe(202);
      }
      const book = (await (await fetch(`${baseUrl()}/__test/sign-in-guesses`)).json()) as { guesses: { email: string; address: string; wrong: number }[] };
      expect(book.guesses.filter((g) => g.email === email)).toEqual([{ email, address: '127.0.0.1', wrong: 3, waitMs: 0 }]);
    });

    // Last: it spends this address's sign-in allowance for a while.
    it('lets only a few of a burst of sign-ins from one address reach the service', async () => {
      // All 60 are started together, so they compete for the same allowance instead of letting it
      // refill in between.
      const burst = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          ask(`${origin}/dotnet/api/Auth/login`, { method: 'POST', headers: FORM, body: signInForm(`burst.guesser@qorven.test`, `guess-${i}`) }),
        ),
      );
      const statuses = burst.map((r) => r.status);
      // Only passed on (202) or turned away (429) is allowed; a gateway error under load would
      // show up here.
      expect(statuses.filter((s) => s !== 202 && s !== 429)).toEqual([]);
      // An upper limit and not an exact count, because earlier tests sign in from the same address
      // and the allowance may refill a little meanwhile. With 60 requests, at most 11 passed means
      // at least 49 refused.
      expect(statuses.filter((s) => s === 202).length).toBeLessThanOrEqual(11);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(49);
    });
  },
  {
    skip: !nginx || !hasOpenssl,
    note: 'Proxy journeys skipped: nginx or openssl not found (install the nginx and openssl packages).',
  },
);
