/*
 * Lays a small built client out in a temporary folder, starts the app over it with testKit and
 * sends requests straight to the app, with no network port. The folder and its files have to exist
 * before testKit gets the path, so this happens while the module loads, and afterAll removes the
 * folder at the end. The tests share that one app and only read from it, so their order does not
 * matter. Between them they pin which paths get a file, which get a 404, and which caching header
 * goes with each kind of reply.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testKit } from './testKit';
import { IMMUTABLE, SHORT_LIVED } from './security';
// The real file of the build.
import robots from '../public/robots.txt?raw';

// A built client in miniature: the page, a hashed script, the logo, icons, manifest and robots.txt.
const dir = mkdtempSync(join(tmpdir(), 'qorven-static-'));
/**
 * Each key is both the path below the folder and, with a slash in front, the URL the tests ask
 * for. A new kind of file needs an entry here before it can get a row in the caching table.
 */
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-AbCdEf12.js': 'export const app = 1;\n',
  'assets/index-AbCdEf12.css': 'body{margin:0}',
  'assets/images/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'assets/images/logo-300.webp': Buffer.from('RIFF....WEBP'),
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]),
  'favicon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 7]),
  'manifest.webmanifest': '{"name":"Qorven General Hospital"}',
  'workbox-2fbc6a65.js': 'self.workbox = 1;',
  'release-notes.json': '{"notes":""}',
  'robots.txt': robots,
};
for (const [name, body] of Object.entries(files)) {
  // The '..' cuts off the file name: 'assets/images/logo.png' makes 'assets/images', and
  // 'index.html' gives the folder itself, which recursive accepts although it exists.
  mkdirSync(join(dir, name, '..'), { recursive: true });
  writeFileSync(join(dir, name), body);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const { app } = testKit({ staticDir: dir });

describe('the built client', () => {
  it.each(['/', '/index.html', '/?source=pwa'])('%s is the app\'s page, looked up again on every visit', async (path) => {
    const r = await app.request(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('<div id="root"></div>');
    // With no-cache a browser may store the page but must ask before reusing it, so a new build's
    // hashed file names are picked up.
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it('robots.txt is served and keeps every crawler out', async () => {
    const r = await app.request('/robots.txt');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/plain');
    // Trimming also drops a carriage return, so either line ending passes. The checks below need a
    // whole line to match: 'Disallow: /private' would not count as 'Disallow: /'.
    const rules = (await r.text()).split('\n').map((l) => l.trim());
    expect(rules).toContain('User-agent: *');
    expect(rules).toContain('Disallow: /');
  });

  it.each([
    ['GET', '/some/screen'],
    ['GET', '/login'],
    ['GET', '/wp-login.php'],
    ['GET', '/robots.txt.bak'],
    ['GET', '/assets/images/missing.png'],
    ['GET', '/assets/index-Missing1.js'],
    ['HEAD', '/admin'],
  ])('%s %s, which is not the app\'s, is 404, never the page and never kept', async (method, path) => {
    const r = await app.request(path, { method });
    expect(r.status).toBe(404);
    // A reply to HEAD has no body, so only GET can show whether the page leaked through.
    if (method === 'GET') expect(await r.text()).not.toContain('id="root"');
    expect(r.headers.get('cache-control')).toBe('no-cache');
    // Still under the app's policy.
    expect(r.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  it('service and control paths keep their own answers', async () => {
    const dotnet = await app.request('/dotnet/api/Nothing/here');
    // The JSON body and no-store show that the service's own handler answered; a missing file gets
    // no-cache instead.
    expect([dotnet.status, await dotnet.json(), dotnet.headers.get('cache-control')]).toEqual([404, { error: 'Not Found' }, 'no-store']);
    const employee = await app.request('/employee_api/nothing', { method: 'POST' });
    expect([employee.status, await employee.json()]).toEqual([404, { error: 'Not Found' }]);
    const control = await app.request('/__test/nothing');
    expect([control.status, control.headers.get('cache-control')]).toEqual([404, 'no-store']);
    const probe = await app.request('/probe');
    expect([probe.status, await probe.text(), probe.headers.get('cache-control')]).toEqual([200, 'ok', 'no-store']);
  });

  it.each([
    ['/assets/index-AbCdEf12.js', IMMUTABLE],
    ['/assets/index-AbCdEf12.css', IMMUTABLE],
    ['/workbox-2fbc6a65.js', IMMUTABLE],
    ['/assets/images/logo.png', SHORT_LIVED],
    ['/assets/images/logo-300.webp', SHORT_LIVED],
    ['/icons/icon-192.png', SHORT_LIVED],
    ['/favicon.png', SHORT_LIVED],
    ['/manifest.webmanifest', SHORT_LIVED],
    ['/robots.txt', SHORT_LIVED],
    ['/sw.js', 'no-cache'],
    ['/release-notes.json', 'no-cache'],
  ])('%s is kept as "%s"', async (path, caching) => {
    const r = await app.request(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(caching);
  });

  it('the cache policies say what they promise', () => {
    expect(IMMUTABLE).toMatch(/(^|, )immutable(,|$)/);
    // Without a max-age the match is undefined, Number gives NaN and the comparison fails, so a
    // missing value cannot pass. The bound is 31,536,000 seconds.
    expect(Number(/max-age=(\d+)/.exec(IMMUTABLE)?.[1])).toBeGreaterThanOrEqual(365 * 24 * 3600);
    // Short: at most a day; and asked again once stale.
    expect(Number(/max-age=(\d+)/.exec(SHORT_LIVED)?.[1])).toBeLessThanOrEqual(24 * 3600);
    expect(SHORT_LIVED).toContain('must-revalidate');
    expect(SHORT_LIVED).not.toContain('immutable');
  });

  it.each(['/assets/images/logo.png', '/icons/icon-192.png', '/manifest.webmanifest', '/', '/robots.txt'])(
    '%s revalidates: the same ETag again is a 304 without a body; a changed file is sent again',
    async (path) => {
      const first = await app.request(path);
      const tag = first.headers.get('etag');
      expect(tag).toBeTruthy();
      const again = await app.request(path, { headers: { 'if-none-match': tag! } });
      expect(again.status).toBe(304);
      expect((await again.arrayBuffer()).byteLength).toBe(0);
      // No file changes on disk here; a tag that fits no file plays the part of a browser holding
      // an older copy.
      const stale = await app.request(path, { headers: { 'if-none-match': 'W/"not-this-one"' } });
      expect(stale.status).toBe(200);
    },
  );

  it('hashed files carry no ETag: they are never asked again', async () => {
    const r = await app.request('/assets/index-AbCdEf12.js');
    expect(r.headers.get('etag')).toBeNull();
  });
});
