// The nginx recipe of deploy/ answers as the substitute back end does: the same
// headers, the same caching by kind of file, the same paths and limits.
import { describe, expect, it } from 'vitest';
import { appFileCaching, IMMUTABLE, SECURITY_HEADERS, SERVICE_PATH, SHORT_LIVED } from '../server/security';
import { DEFAULT_BODY_LIMIT } from '../server/context';
import { IMAGE_BODY_BYTES } from '../server/images';
import { MAX_PDF_BYTES, PRINT_RELAY_PATH } from '../server/printRelay';
import { testKit } from '../server/testKit';
import { settings } from '../src/settings';
import { all, httpsServer, mapValue, one, parseConfig, placeholders, recipeTemplate, renderRecipe, sizeBytes, walk, type Directive } from './nginxRecipe';

const template = recipeTemplate();
/**
 * Every placeholder is filled with its own text, so DIST_DIR becomes `${DIST_DIR}` again. The
 * parsed tree therefore still tells which placeholder stands where, which the upstream checks rely
 * on.
 */
const config = parseConfig(renderRecipe(Object.fromEntries(placeholders(template).map((name) => [name, `\${${name}}`]))));
const server = httpsServer(config);
/**
 * Arguments are matched from the first on, and `one` throws unless exactly one block fits. So
 * `location('/')` finds the prefix block and not `location = /`, whose first argument is `=`.
 */
const location = (...args: string[]): Directive => one(server.block, 'location', ...args);
const args = (d: Directive, name: string): string[] => one(d.block, name).args;

/** What the recipe sends as Cache-Control for a reply of `status` to `path`. */
const recipeCache = (path: string, status: number): string =>
  mapValue(config, '$qorven_cache', path, (v) => mapValue(config, v, String(status), (w) => mapValue(config, w, path)));
/** What the substitute sends (server/security.ts `securityHeaders`). */
const substituteCache = (path: string, status: number): string =>
  SERVICE_PATH.test(path) ? 'no-store' : status === 200 || status === 304 ? appFileCaching(path) : 'no-cache';

describe('the nginx recipe: its placeholders', () => {
  it('names each placeholder in its envsubst line and describes it, and renders with none left', () => {
    const names = placeholders(template);
    const line = /envsubst '([^']*)'/.exec(template)?.[1] ?? '';
    // The envsubst command may run over several comment lines, so the `#` marks inside its quotes
    // are removed before it is split at whitespace. Both lists are sorted because only the set of
    // names matters.
    expect(line.replace(/#/g, '').split(/\s+/).filter(Boolean).sort()).toEqual(names.map((n) => `\${${n}}`).sort());
    // A description is a comment line holding the name, alone or anywhere in a comma-separated
    // list, then at least two spaces and some text. The `m` flag lets `^` match at every line of
    // the template.
    for (const name of names) expect(template, name).toMatch(new RegExp(`^#\\s+(\\S+, )*${name}(, \\S+)*\\s{2,}\\S`, 'm'));
    const rendered = renderRecipe(Object.fromEntries(names.map((n) => [n, 'x'])));
    // `placeholders` knows only names in capitals, digits and underscores. A brace name of another
    // form, such as `${name}`, would survive rendering unnoticed and is caught here.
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
    // `always` is part of the rule: without it nginx adds a header only to certain success and
    // redirect statuses, so a 404 or 502 would go out bare. `one` also fails if a header is set
    // twice.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(one(server.block, 'add_header', name).args, name).toEqual([name, value, 'always']);
    // The whole list is compared in order, so an extra header or a changed order fails too.
    expect(all(server.block, 'add_header').map((d) => d.args[0])).toEqual([...Object.keys(SECURITY_HEADERS), 'Cache-Control', 'Clear-Site-Data']);
    // A block with an add_header of its own would drop every one of the server's.
    const nested = [...walk(server.block ?? [])].filter(({ d, within }) => within.length > 0 && d.name === 'add_header');
    // On a failure this prints the blocks around each stray header, outermost first, such as
    // `location = /`.
    expect(nested.map(({ within }) => within.map((w) => `${w.name} ${w.args.join(' ')}`))).toEqual([]);
  });

  it("hides the services' own copies of those headers", () => {
    const hidden = all(server.block, 'proxy_hide_header').map((d) => d.args[0]);
    // nginx's add_header does not replace a header the upstream sent, so a copy left visible would
    // reach the browser beside the recipe's own. Hiding further headers is allowed.
    for (const name of [...Object.keys(SECURITY_HEADERS), 'Cache-Control', 'Clear-Site-Data']) expect(hidden, name).toContain(name);
  });

  // Path and status decide together: the hashed index-BfycJYKZ.css is immutable with 200 but
  // no-cache with 404, so a missing file is not remembered for long. `/apiary` guards the edge of
  // the service paths: it only starts like `/api/` and must not get no-store.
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
    // The recipe's value may pass through three maps: the path picks a value, a `$` name there is
    // looked up by status, and a `$` name found there by path again. Comparing both sides in one
    // object shows which of them departs from the expected value.
    expect({ recipe: recipeCache(path, status), substitute: substituteCache(path, status) }).toEqual({ recipe: expected, substitute: expected });
  });

  it("keeps the substitute's service paths out of every cache", () => {
    const map = one(one(config, 'http').block, 'map', '$uri', '$qorven_cache');
    // Regexes are tried in order, so the service pattern must be the first one in the map to win
    // over the later ones. `slice(1)` drops nginx's `~` mark.
    const serviceRegex = map.block?.find((d) => d.name.startsWith('~'))?.name.slice(1);
    // The source of a JavaScript regex writes a slash as `\/`, while nginx needs no escape, so
    // `\/api\/` has to become `/api/` before the texts can be equal.
    expect(serviceRegex).toBe(SERVICE_PATH.source.replace(/\\\//g, '/'));
  });
});

describe('the nginx recipe: paths', () => {
  it("serves the app's page at / only, and every other path only as a file of the build", () => {
    // With `=404` as the last resort, an unknown path is not answered with the app's page, as many
    // single-page setups do.
    expect(args(location('=', '/'), 'try_files')).toEqual(['/index.html', '=404']);
    expect(args(location('/'), 'try_files')).toEqual(['$uri', '=404']);
    // `^~` makes nginx skip regex locations for paths that begin with this prefix.
    expect(args(location('^~', '/__test'), 'return')).toEqual(['404']);
  });

  it.each([
    ['JSON service', () => settings.dotNetBase, 'DOTNET_UPSTREAM'],
    ['employee form service', () => settings.employeeApiBase, 'EMPLOYEE_UPSTREAM'],
    ['general form service', () => settings.internetApiBase, 'INTERNET_UPSTREAM'],
    ['print relay', () => settings.printRelayUrl, 'PRINT_RELAY_UPSTREAM'],
  ])("forwards the %s at the app's default path to its upstream", (_what, base, upstream) => {
    const path = new URL(base()).pathname;
    // A base that ends in a slash has call paths appended to it and needs a prefix location; one
    // without is a complete address and needs an exact one. So `/x/` looks for `location /x/`, and
    // `/x` for `location = /x`.
    const at = path.endsWith('/') ? location(path) : location('=', path);
    expect(args(at, 'proxy_pass')).toEqual([`\${${upstream}}`]);
  });

  it('answers the probe itself, with 200', () => {
    const at = location('=', new URL(settings.probeUrl).pathname);
    expect(args(at, 'return')).toEqual(['200', 'ok']);
  });

  it('takes the bodies the substitute takes: a document image on the services, a ticket on the relay, 1 MB elsewhere', () => {
    // The server-wide limit must equal the substitute's, while the locations below may allow more
    // than they need. A limit in a location takes the place of the server's.
    expect(sizeBytes(args(server, 'client_max_body_size')[0])).toBe(DEFAULT_BODY_LIMIT);
    for (const prefix of ['/dotnet/', '/employee_api/', '/api/'])
      expect(sizeBytes(args(location(prefix), 'client_max_body_size')[0]), prefix).toBeGreaterThanOrEqual(IMAGE_BODY_BYTES);
    expect(sizeBytes(args(location('=', PRINT_RELAY_PATH), 'client_max_body_size')[0])).toBeGreaterThanOrEqual(MAX_PDF_BYTES);
  });
});

/** The answer of `location = /clear-site-data` to a request, as nginx runs its `if`s and `return`s. */
function recipeClearSiteData(method: string, site: string | undefined): { status: number; clear: string | null } {
  // A missing Sec-Fetch-Site is looked up as the empty string, which is how nginx sees an absent
  // header.
  const vars: Record<string, string> = { $request_method: method, $qorven_foreign_site: mapValue(config, '$qorven_foreign_site', site ?? '') };
  // The map is keyed by path and status together, as in `/clear-site-data 204`. nginx does not
  // send a header whose value is empty, so an empty result becomes null, just what `headers.get`
  // gives for an absent header.
  const clear = (status: number) => mapValue(config, '$qorven_clear_site_data', `/clear-site-data ${status}`) || null;
  // Directives are taken in order and the first `return` reached decides. Anything other than `if`
  // and `return` throws, so the recipe cannot outgrow this small interpreter without a failing
  // test.
  for (const d of location('=', '/clear-site-data').block ?? []) {
    if (d.name === 'return') return { status: Number(d.args[0]), clear: clear(Number(d.args[0])) };
    if (d.name !== 'if') throw new Error(`unexpected ${d.name}`);
    const cond = d.args.join(' ');
    const compare = /^\((\$\w+) (!?=) (\w+)\)$/.exec(cond);
    const flag = /^\((\$\w+)\)$/.exec(cond);
    // The comparison holds when equality agrees with the operator: for GET, `($request_method !=
    // POST)` gives false === false, which is true. A bare variable is false when empty or `0`, as
    // in nginx. A condition of neither form gives null and throws below.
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
    // An undefined site sends no header at all, which differs from the value `none`.
    const r = await app.request('/clear-site-data', { method, headers: site ? { 'sec-fetch-site': site } : {} });
    expect(recipeClearSiteData(method, site)).toEqual({ status: r.status, clear: r.headers.get('clear-site-data') });
  });

  it('wipes storage only on its own 204, never on a service reply of that status', () => {
    // The double quotes belong to the value, since Clear-Site-Data takes quoted strings.
    expect(mapValue(config, '$qorven_clear_site_data', '/clear-site-data 204')).toBe('"storage"');
    // The empty value means no header, so a 204 from a service cannot wipe the browser's storage.
    expect(mapValue(config, '$qorven_clear_site_data', '/dotnet/api/Auth/logout 204')).toBe('');
  });
});
