// The nginx recipe of deploy/ answers as the substitute back end does: the same
// headers, the same caching by kind of file, the same paths and limits.
import { describe, expect, it } from 'vitest';
import { appFileCaching, IMMUTABLE, SECURITY_HEADERS, SERVICE_PATH, SHORT_LIVED } from '../server/security';
import { DEFAULT_BODY_LIMIT } from '../server/context';
import { IMAGE_BODY_BYTES } from '../server/images';
import { MAX_PDF_BYTES, PRINT_RELAY_PATH } from '../server/routes/printRelay';
import { testKit } from '../server/testKit';
import { createApp } from '../server/app';
import { allCalls, type Service } from '../src/api/catalogue/index';
import { servedPath, SERVICES } from '../src/api/catalogue/documents';
import { DIRECT_TIMEOUT_MS } from '../src/platform/printer';
import { settings } from '../src/settings';
import {
  all,
  effective,
  forwardedTo,
  httpsServer,
  locationFor,
  mapValue,
  one,
  parseConfig,
  placeholders,
  recipeTemplate,
  renderRecipe,
  seconds,
  sizeBytes,
  walk,
  type Directive,
} from './nginxRecipe';

const template = recipeTemplate();
/**
 * Each placeholder is given its own text as its value, so the tree holds words such as
 * ${DOTNET_UPSTREAM} unchanged and a test can tell which placeholder a directive uses. The
 * tokenizer keeps the braces of such a word from opening a block.
 */
const config = parseConfig(renderRecipe(Object.fromEntries(placeholders(template).map((name) => [name, `\${${name}}`]))));
const server = httpsServer(config);
/**
 * Relies on `one`, which throws unless exactly one location begins with these arguments. A removed
 * or duplicated location therefore fails the test instead of being skipped.
 */
const location = (...args: string[]): Directive => one(server.block, 'location', ...args);
/**
 * Reads only what is written directly in the block of `d`. Use `at` for a value that a location
 * may inherit from the server or http block.
 */
const args = (d: Directive, name: string): string[] => one(d.block, name).args;
/** What holds for `path` where nginx serves it. */
const at = (path: string, name: string): string[] | null => effective(config, server, locationFor(server, path), name);

/** The recipe rendered with an upstream of its own for each service, to follow a path to where it goes. */
const UPSTREAMS: Record<Service | 'printRelay', [string, string]> = {
  dotNet: ['DOTNET_UPSTREAM', 'https://dotnet.hospital.internal/'],
  employee: ['EMPLOYEE_UPSTREAM', 'https://forms.hospital.internal/employee_api/'],
  internet: ['INTERNET_UPSTREAM', 'https://forms.hospital.internal/api/'],
  printRelay: ['PRINT_RELAY_UPSTREAM', 'https://print.hospital.internal/jobs'],
};
/**
 * The entries of UPSTREAMS are already [placeholder, value] pairs. They are spread last so that
 * they replace the 'x' filler, which is there because renderRecipe throws on any placeholder
 * without a value.
 */
const routed = parseConfig(
  renderRecipe({
    ...Object.fromEntries(placeholders(template).map((name) => [name, 'x'])),
    ...Object.fromEntries(Object.values(UPSTREAMS)),
  }),
);
const routedServer = httpsServer(routed);
/**
 * `path` is what the browser asks nginx for, while `call.path` is the part expected after the
 * service's upstream. The forwarding test compares the two.
 */
const calls = allCalls().map(({ name, call }) => ({ name, call, path: servedPath(call) }));
/** The longest time-out of the client's calls: what a call without one of its own is given. */
const LONGEST_MS = Math.max(...calls.map((c) => c.call.timeoutMs ?? 0));
/**
 * These must match names in the catalogue: each is looked up in `calls`, and a name that is not
 * found fails its test.
 */
const SIGN_IN_CALLS = ['login', 'loginWithOtp', 'sendOtpMobile'];

/** What the recipe sends as Cache-Control for a reply of `status` to `path`. */
const recipeCache = (path: string, status: number): string =>
  mapValue(config, '$qorven_cache', path, (v) => mapValue(config, v, String(status), (w) => mapValue(config, w, path)));
/** What the substitute sends (server/security.ts `securityHeaders`). */
const substituteCache = (path: string, status: number): string =>
  SERVICE_PATH.test(path) ? 'no-store' : status === 200 || status === 304 ? appFileCaching(path) : 'no-cache';

describe('the nginx recipe: its placeholders', () => {
  it('names each placeholder in its envsubst line and describes it, and renders with none left', () => {
    const names = placeholders(template);
    // The quoted list may run over several comment lines, so the match spans line breaks and the #
    // marks are removed before splitting. Without an envsubst line the list is empty and the
    // comparison fails.
    const line = /envsubst '([^']*)'/.exec(template)?.[1] ?? '';
    expect(line.replace(/#/g, '').split(/\s+/).filter(Boolean).sort()).toEqual(names.map((n) => `\${${n}}`).sort());
    // Accepts a comment line holding one name or several separated by commas, then at least two
    // spaces and the start of a description.
    for (const name of names) expect(template, name).toMatch(new RegExp(`^#\\s+(\\S+, )*${name}(, \\S+)*\\s{2,}\\S`, 'm'));
    const rendered = renderRecipe(Object.fromEntries(names.map((n) => [n, 'x'])));
    // Comment lines go first, because `placeholders` ignores them and a name found only there may
    // stay unfilled. The search is for any "${", so a placeholder in lower case, which
    // renderRecipe does not recognise, is caught too.
    expect(rendered.replace(/^\s*#.*$/gm, '')).not.toMatch(/\$\{/);
    expect(() => renderRecipe({})).toThrow(/no value for/);
  });

  it.each([
    ['an upstream', 'DOTNET_UPSTREAM'],
    ['the built client', 'DIST_DIR'],
    ['the certificate', 'TLS_CERT'],
    ['the server name', 'SERVER_NAME'],
  ])('leaves %s to the hospital', (_what, name) => {
    expect(placeholders(template)).toContain(name);
  });
});

describe('the nginx recipe: headers', () => {
  it('sets on every reply of the HTTPS server exactly the security headers of the substitute, with the same values', () => {
    // The whole argument list is compared because "always" matters: without it nginx leaves the
    // header off most error replies.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(one(server.block, 'add_header', name).args, name).toEqual([name, value, 'always']);
    // This list is ordered and complete, so adding, removing or moving an add_header in the server
    // block means changing it here as well.
    expect(all(server.block, 'add_header').map((d) => d.args[0])).toEqual([...Object.keys(SECURITY_HEADERS), 'Strict-Transport-Security', 'Cache-Control', 'Clear-Site-Data']);
    // A block with an add_header of its own would drop every one of the server's.
    const nested = [...walk(server.block ?? [])].filter(({ d, within }) => within.length > 0 && d.name === 'add_header');
    // `walk` starts inside the server block, so a non-empty `within` means the directive sits in a
    // location or another nested block. Mapping to the block names makes a failure show where it
    // is.
    expect(nested.map(({ within }) => within.map((w) => `${w.name} ${w.args.join(' ')}`))).toEqual([]);
  });

  it("hides the services' own copies of those headers", () => {
    const hidden = all(server.block, 'proxy_hide_header').map((d) => d.args[0]);
    // nginx adds its own header beside the one a service sent, so a name that is not hidden could
    // reach the browser twice with different values.
    for (const name of [...Object.keys(SECURITY_HEADERS), 'Strict-Transport-Security', 'Cache-Control', 'Clear-Site-Data']) expect(hidden, name).toContain(name);
  });

  it('asks browsers to come back over HTTPS only, for a year, from the HTTPS server alone', () => {
    const [, value, always] = one(server.block, 'add_header', 'Strict-Transport-Security').args;
    expect(always).toBe('always');
    // max-age has to come first in the value and be at least 31,536,000 seconds. If the pattern
    // does not match, Number(undefined) is NaN, which fails the comparison.
    expect(Number(/^max-age=(\d+)(;|$)/.exec(value)?.[1])).toBeGreaterThanOrEqual(365 * 24 * 3600);
    const plain = all(one(config, 'http').block, 'server').filter((s) => s !== server);
    for (const s of plain) expect(all(s.block, 'add_header')).toEqual([]);
  });

  // Status counts as well as path: the same stylesheet is immutable at 200 but no-cache at 404, so
  // a missing file is not remembered for long. A service path is no-store whatever its status.
  // Near misses are included on purpose: /apiary only begins like a service path, and
  // index-Short.js has five characters where the hashed names have eight.
  it.each([
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/release-notes.json', 200, 'no-cache'],
    ['/assets/index-BfycJYKZ.css', 200, IMMUTABLE],
    ['/assets/Home-BL3Hkk8h.js', 304, IMMUTABLE],
    ['/assets/CalendarMonth-D7YXZ--n.js', 200, IMMUTABLE],
    ['/assets/harfbuzz-CODTKW78.wasm', 200, IMMUTABLE],
    ['/assets/noto-sans-latin-400-normal-DPpKfCgK.woff', 200, IMMUTABLE],
    ['/assets/x-AbCdEf12.woff2', 200, IMMUTABLE],
    ['/workbox-2ff6bd68.js', 200, IMMUTABLE],
    ['/assets/index-Short.js', 200, 'no-cache'],
    ['/assets/images/logo-150.avif', 200, SHORT_LIVED],
    ['/assets/images/logo.png', 304, SHORT_LIVED],
    ['/icons/maskable-512.png', 200, SHORT_LIVED],
    ['/favicon.png', 200, SHORT_LIVED],
    ['/manifest.webmanifest', 200, SHORT_LIVED],
    ['/robots.txt', 200, SHORT_LIVED],
    ['/assets/index-BfycJYKZ.css', 404, 'no-cache'],
    ['/robots.txt', 404, 'no-cache'],
    ['/wp-login.php', 404, 'no-cache'],
    ['/assets/images/sub/logo.png', 404, 'no-cache'],
    ['/dotnet/api/Auth/login', 200, 'no-store'],
    ['/employee_api/new_opd_ticket', 202, 'no-store'],
    ['/api/Report/self_otp', 401, 'no-store'],
    ['/print-relay/jobs', 200, 'no-store'],
    ['/probe', 200, 'no-store'],
    ['/clear-site-data', 204, 'no-store'],
    ['/__test/reset', 404, 'no-store'],
    ['/apiary', 404, 'no-cache'],
  ])('Cache-Control of %s answered %i is %s, as the substitute sends it', (path, status, expected) => {
    // Both results are compared in one object, so a failure shows whether the recipe, the
    // substitute or both moved away from the expected value.
    expect({ recipe: recipeCache(path, status), substitute: substituteCache(path, status) }).toEqual({ recipe: expected, substitute: expected });
  });

  it("keeps the substitute's service paths out of every cache", () => {
    const map = one(one(config, 'http').block, 'map', '$uri', '$qorven_cache');
    // Takes the first regex entry, since nginx tries the regexes of a map in written order and an
    // earlier one could claim a service path. Only one character is cut off, so a case-insensitive
    // "~*" entry would not compare equal.
    const serviceRegex = map.block?.find((d) => d.name.startsWith('~'))?.name.slice(1);
    // A RegExp's source writes each slash as \/, while the recipe writes it plain, so the escapes
    // are removed before comparing.
    expect(serviceRegex).toBe(SERVICE_PATH.source.replace(/\\\//g, '/'));
  });
});

describe('the nginx recipe: paths', () => {
  it("serves the app's page at / only, and every other path only as a file of the build", () => {
    // The closing =404 keeps nginx from answering an unknown path with the app's page.
    expect(args(location('=', '/'), 'try_files')).toEqual(['/index.html', '=404']);
    expect(args(location('/'), 'try_files')).toEqual(['$uri', '=404']);
    expect(args(location('^~', '/__test'), 'return')).toEqual(['404']);
  });

  // The settings are wrapped in functions so that they are read when the test runs, not while the
  // table is built.
  it.each([
    ['JSON service', () => settings.dotNetBase, 'DOTNET_UPSTREAM'],
    ['employee form service', () => settings.employeeApiBase, 'EMPLOYEE_UPSTREAM'],
    ['general form service', () => settings.internetApiBase, 'INTERNET_UPSTREAM'],
    ['print relay', () => settings.printRelayUrl, 'PRINT_RELAY_UPSTREAM'],
  ])("forwards the %s at the app's default path to its upstream", (_what, base, upstream) => {
    const path = new URL(base()).pathname;
    // A base ending in a slash has further paths below it and needs a prefix location; one without
    // is a single address and needs an exact one. This `at` hides the outer helper of the same
    // name.
    const at = path.endsWith('/') ? location(path) : location('=', path);
    expect(args(at, 'proxy_pass')).toEqual([`\${${upstream}}`]);
  });

  it('answers the probe itself, with 200', () => {
    const at = location('=', new URL(settings.probeUrl).pathname);
    expect(args(at, 'return')).toEqual(['200', 'ok']);
  });

  it("sends every call of the client to its service's upstream at the call's path, and the print relay to its own", () => {
    // In a prefix location, forwardedTo appends what follows the prefix to proxy_pass. In an exact
    // location it returns proxy_pass as written, so the recipe must spell out the call's path
    // after the upstream there.
    for (const { name, call, path } of calls) expect(forwardedTo(locationFor(routedServer, path), path), name).toBe(UPSTREAMS[call.service][1] + call.path);
    expect(forwardedTo(locationFor(routedServer, PRINT_RELAY_PATH), PRINT_RELAY_PATH)).toBe(UPSTREAMS.printRelay[1]);
    // Uses a path made up for the test, so the general location of each prefix is checked even
    // where calls have exact locations. The pattern also fails if the slash before x is lost in
    // the replacement.
    for (const prefix of Object.values(SERVICES).map((s) => s.prefix)) expect(forwardedTo(locationFor(routedServer, prefix + 'x/y'), prefix + 'x/y')).toMatch(/\/x\/y$/);
  });

  it("takes a large body only where the substitute's route takes one (papers, tickets), 1 MB everywhere else", () => {
    const { ctx } = createApp({ testMode: false } as Parameters<typeof createApp>[0]);
    // The list comes from the app's own route table, so a new route with a larger limit fails the
    // next check until it is added there and in the recipe.
    const large = ctx.routes.filter((r) => r.maxBody > DEFAULT_BODY_LIMIT);
    expect(large.map((r) => r.path).sort()).toEqual(['/employee_api/file_upload_phone', '/employee_api/temp_file', '/employee_api/ticket_cancel_or_refund_phone', PRINT_RELAY_PATH]);
    for (const r of large) {
      expect(sizeBytes(at(r.path, 'client_max_body_size')![0]), r.path).toBeGreaterThanOrEqual(r.maxBody);
      // An exact location keeps the larger limit from reaching other paths under the same prefix.
      expect(locationFor(server, r.path).args, r.path).toEqual(['=', r.path]);
    }
    expect(large.map((r) => r.maxBody)).toContain(IMAGE_BODY_BYTES);
    expect(sizeBytes(at(PRINT_RELAY_PATH, 'client_max_body_size')![0])).toBeGreaterThanOrEqual(MAX_PDF_BYTES);
    // A ticket (15 to 30 kB) is sent on from memory, not from a temporary file.
    expect(sizeBytes(at(PRINT_RELAY_PATH, 'client_body_buffer_size')![0])).toBeGreaterThanOrEqual(64 * 1024);
    const bigPaths = new Set(large.map((r) => r.path));
    // Equality is required here, not a minimum: a location that raises the limit for an ordinary
    // call fails, as does one that lowers it.
    for (const { name, path } of calls) if (!bigPaths.has(path)) expect(sizeBytes(at(path, 'client_max_body_size')![0]), name).toBe(DEFAULT_BODY_LIMIT);
    expect(sizeBytes(args(server, 'client_max_body_size')[0])).toBe(DEFAULT_BODY_LIMIT);
  });
});

describe('the nginx recipe: limits', () => {
  it.each(SIGN_IN_CALLS)('limits %s per client address, in requests and in connections', (name) => {
    const { path } = calls.find((c) => c.name === name)!;
    const http = one(config, 'http').block;
    const req = at(path, 'limit_req');
    const zone = /^zone=(\w+)$/.exec(req?.[0] ?? '')?.[1];
    // Finds the http-level declaration of a zone by name, whatever its size: for "login" it
    // accepts zone=login:10m and zone=login:1m alike.
    const zoneOf = (directive: string, z: string) => all(http, directive).find((d) => d.args.includes(`zone=${z}:10m`) || d.args.some((a) => a.startsWith(`zone=${z}:`)));
    expect(zoneOf('limit_req_zone', zone ?? '')?.args[0]).toBe('$binary_remote_addr');
    // Only a rate per minute is understood; one in r/s gives NaN and fails. The bound of 20r/m is
    // one request every three seconds on average, and burst allows a short excess over it.
    const rate = /^rate=(\d+)r\/m$/.exec(zoneOf('limit_req_zone', zone ?? '')?.args.find((a) => a.startsWith('rate=')) ?? '');
    expect(Number(rate?.[1])).toBeLessThanOrEqual(20);
    expect(Number(/^burst=(\d+)$/.exec(req?.[1] ?? '')?.[1])).toBeLessThanOrEqual(20);
    // limit_conn names its zone bare and then gives the number, unlike limit_req with its zone=
    // and burst= arguments.
    const conn = at(path, 'limit_conn');
    expect(zoneOf('limit_conn_zone', conn?.[0] ?? '')?.args[0]).toBe('$binary_remote_addr');
    expect(Number(conn?.[1])).toBeLessThanOrEqual(10);
    // `args` expects a directive, so the http block is wrapped in one. The statuses must be set
    // because nginx refuses with 503 by default.
    expect([args({ name: 'http', args: [], block: http }, 'limit_req_status'), args({ name: 'http', args: [], block: http }, 'limit_conn_status')]).toEqual([['429'], ['429']]);
  });

  it('rate-limits no call of the app but the sign-in calls under api/Auth', () => {
    for (const { name, call, path } of calls) {
      if (call.path.startsWith('api/Auth/')) continue;
      // null means that neither the location, the server nor the http block sets a limit, so one
      // placed at a higher level fails here too. The name is included to identify the call in a
      // failure.
      expect([name, at(path, 'limit_req'), at(path, 'limit_conn')]).toEqual([name, null, null]);
    }
  });

  it("waits for a service's reply as long as the client waits for the calls of that path, no longer", () => {
    // Keyed by the directive object itself, which works because locationFor returns nodes of the
    // same tree. Calls sharing a location need its longest wait: with time-outs of 10,000 and
    // 30,000 ms, its proxy_read_timeout must be 30 s.
    const byLocation = new Map<Directive, number>();
    for (const { call, path } of calls) {
      const l = locationFor(server, path);
      byLocation.set(l, Math.max(byLocation.get(l) ?? 0, call.timeoutMs ?? LONGEST_MS));
    }
    // The print relay is not taken from the catalogue here; its wait comes from the printer code.
    // It is set after the loop so that it replaces any value gathered for that location.
    byLocation.set(locationFor(server, PRINT_RELAY_PATH), DIRECT_TIMEOUT_MS);
    for (const [l, longest] of byLocation) expect([l.args.join(' '), seconds(effective(config, server, l, 'proxy_read_timeout')![0])]).toEqual([l.args.join(' '), longest / 1000]);
    expect(seconds(args(server, 'proxy_read_timeout')[0])).toBe(LONGEST_MS / 1000);
    for (const name of ['proxy_connect_timeout', 'proxy_send_timeout']) expect(seconds(args(server, name)[0]), name).toBeLessThanOrEqual(LONGEST_MS / 1000);
  });

  it('ends a request whose header or body stalls within seconds', () => {
    const http = one(config, 'http').block;
    expect(seconds(args({ name: 'http', args: [], block: http }, 'client_body_timeout')[0])).toBeLessThanOrEqual(5);
    expect(seconds(args({ name: 'http', args: [], block: http }, 'client_header_timeout')[0])).toBeLessThanOrEqual(10);
  });

  it("names the client's own address to the services, never a value the client sent", () => {
    // $remote_addr replaces whatever X-Forwarded-For the request carried, whereas nginx's
    // $proxy_add_x_forwarded_for would append to it.
    expect(one(server.block, 'proxy_set_header', 'X-Forwarded-For').args).toEqual(['X-Forwarded-For', '$remote_addr']);
    // A location with a proxy_set_header of its own would drop every one of the server's.
    const nested = [...walk(server.block ?? [])].filter(({ d, within }) => within.length > 0 && d.name === 'proxy_set_header');
    expect(nested).toEqual([]);
  });
});

/** The answer of `location = /clear-site-data` to a request, as nginx runs its `if`s and `return`s. */
function recipeClearSiteData(method: string, site: string | undefined): { status: number; clear: string | null } {
  // A request without Sec-Fetch-Site is looked up as an empty string, which is how nginx sees an
  // absent header.
  const vars: Record<string, string> = { $request_method: method, $qorven_foreign_site: mapValue(config, '$qorven_foreign_site', site ?? '') };
  // The map's key is path and status together. An empty result becomes null because nginx sends no
  // header for an empty value, and Headers.get gives null for an absent one.
  const clear = (status: number) => mapValue(config, '$qorven_clear_site_data', `/clear-site-data ${status}`) || null;
  for (const d of location('=', '/clear-site-data').block ?? []) {
    if (d.name === 'return') return { status: Number(d.args[0]), clear: clear(Number(d.args[0])) };
    // Only `return` and `if` are modelled, so any other directive stops the test rather than being
    // ignored.
    if (d.name !== 'if') throw new Error(`unexpected ${d.name}`);
    const cond = d.args.join(' ');
    const compare = /^\((\$\w+) (!?=) (\w+)\)$/.exec(cond);
    const flag = /^\((\$\w+)\)$/.exec(cond);
    // For ($request_method != POST) and a GET, equality is false and the operator is not "=", so
    // the two sides agree and the condition holds; for a POST they differ. A bare variable is
    // false when empty or "0", as in nginx.
    const holds = compare ? (vars[compare[1]] === compare[3]) === (compare[2] === '=') : flag ? !['', '0'].includes(vars[flag[1]] ?? '') : null;
    if (holds === null) throw new Error(`unexpected condition ${cond}`);
    if (holds) {
      const status = Number(one(d.block, 'return').args[0]);
      return { status, clear: clear(status) };
    }
  }
  throw new Error('no answer');
}

describe('the nginx recipe: sign-out', () => {
  const { app } = testKit({});

  it.each([
    ['POST', undefined],
    ['POST', 'same-origin'],
    ['POST', 'same-site'],
    ['POST', 'cross-site'],
    ['POST', 'none'],
    ['GET', undefined],
    ['GET', 'same-origin'],
  ])('answers %s /clear-site-data with Sec-Fetch-Site %s as the substitute does', async (method, site) => {
    // The header is left out entirely when `site` is undefined, which tests a browser that does
    // not send it.
    const r = await app.request('/clear-site-data', { method, headers: site ? { 'sec-fetch-site': site } : {} });
    expect(recipeClearSiteData(method, site)).toEqual({ status: r.status, clear: r.headers.get('clear-site-data') });
  });

  it('wipes storage only on its own 204, never on a service reply of that status', () => {
    // The inner double quotes belong to the header's value, as Clear-Site-Data requires, and are
    // not the configuration's own quoting, which the tokenizer removes.
    expect(mapValue(config, '$qorven_clear_site_data', '/clear-site-data 204')).toBe('"storage"');
    expect(mapValue(config, '$qorven_clear_site_data', '/dotnet/api/Auth/logout 204')).toBe('');
  });
});
