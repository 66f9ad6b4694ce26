/*
 * Tests what a visitor gets before and while the app takes over: the size and contents of the
 * built scripts, the status and caching of served paths, the logo, and the hand-over from the form
 * drawn in the page. Some tests ask the server directly or read the build folder, the others drive
 * a browser page. They share `criticalScripts`, which reads the entry's path out of the served
 * page so that it can be measured, fetched or held back. Tests using `entryHeldBack` act on the
 * drawn form first and call `release()` afterwards. Contexts opened here by hand are closed in
 * `finally`.
 */
import { expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { documentedCalls } from '../src/api/catalogue/docs';
import { baseUrl, expectAccessible, journeys, phone, sayingWhatShows, tablet, useBrowser, withApp } from './browser';
import { DEMO_PASSWORD, homePage, signInAsDemo, signInPage } from './pages/signIn';

/** What the sign-in screen may load before it shows: its scripts, gzip-compressed. */
const SIGN_IN_JS_BUDGET = 95_000;

/**
 * Fetches from the test process, not from a page, so neither a service worker nor a browser cache
 * comes between the test and the server's reply.
 */
const get = (path: string, init?: RequestInit) => fetch(baseUrl() + path, init);

/** The scripts the page loads before anything else: the entry and the modules it imports statically. */
async function criticalScripts(): Promise<string[]> {
  const html = await (await get('/')).text();
  // The page names its entry; its inline script asks for it.
  const entry = [...html.matchAll(/<meta name="app-entry" content="([^"]+)"/g)].map((m) => m[1]);
  // `[^>]*` keeps a match inside one tag; `rel` has to stand before `href` for the link to be
  // counted.
  const preloaded = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  // The entry goes first: callers that take `[entry]` depend on this order.
  return [...entry, ...preloaded];
}

journeys('first screen journeys', () => {
  const browser = useBrowser();

  it(`the sign-in screen's own JavaScript stays within ${SIGN_IN_JS_BUDGET / 1000} kB gzip`, async () => {
    const scripts = await criticalScripts();
    // An empty list would add up to 0 bytes and pass the budget.
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = await Promise.all(
      scripts.map(async (src) => {
        const r = await get(src);
        // Paired with the path, so a failure names the script. Without the check, the short body
        // of an error page would be counted as a small script.
        expect([src, r.status]).toEqual([src, 200]);
        // `fetch` has already undone any transfer compression, so the bytes are compressed again
        // here. The result depends on the file, not on how the server compresses.
        return gzipSync(Buffer.from(await r.arrayBuffer()), { level: 9 }).length;
      }),
    );
    const total = sizes.reduce((a, b) => a + b, 0);
    console.log(`sign-in JavaScript: ${(total / 1000).toFixed(1)} kB gzip in ${scripts.length} file(s)`);
    expect(total).toBeLessThanOrEqual(SIGN_IN_JS_BUDGET);
    // The component library is not among them: the theme frame is a chunk of its own, loaded later.
    for (const src of scripts) expect((await (await get(src)).text()).includes('MuiOutlinedInput')).toBe(false);
  });

  it("the real build carries none of the catalogue's summaries and examples, nor the demo password", async () => {
    // `setup` in e2e/globalSetup.ts puts its build folder in this variable.
    const dist = process.env.QORVEN_E2E_DIST!;
    // The names come back relative to `dist`, hence the `join` below. The filter also drops
    // folders and binary files, which cannot be read as text.
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html|json|webmanifest)$/.test(f));
    const shipped = files.map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
    // Proves that a build was really read: in an empty folder nothing would be found, and the
    // checks for absence below would all pass.
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(5);
    // A minifier may pick any quotes for a text: each summary is looked for by its longest run without one.
    const runOf = (text: string) => text.split(/["'`\\]/).reduce((a, b) => (b.length > a.length ? b : a), '');
    // The examples sit beside the summaries; their values (ids, dates, the OTP placeholder the app
    // sends) may be the app's own too, but not the demo account's sign-in.
    const texts = documentedCalls().map(({ name, summary }) => [name, runOf(summary)]);
    // The two sign-in texts are searched for whole; only the summaries are cut by `runOf`. "Gives
    // the user's own tickets" splits into 14 and 13 characters, so "Gives the user" is what gets
    // looked for.
    for (const [name, text] of [['the demo password', DEMO_PASSWORD], ['the demo account', 'demo@qorven.test'], ...texts]) {
      // The length is part of the check because a very short run could turn up in the build by
      // chance, and an empty one is included in any string.
      expect([name, text.length >= 10, shipped.includes(text)]).toEqual([name, true, false]);
    }
  });

  it('the real build: robots.txt keeps crawlers out, unknown paths are 404, "/" is the app', async () => {
    const robots = await get('/robots.txt');
    expect(robots.status).toBe(200);
    // Both must be whole lines, in any order; other lines may stand beside them.
    expect((await robots.text()).split('\n')).toEqual(expect.arrayContaining(['User-agent: *', 'Disallow: /']));
    for (const path of ['/nowhere', '/login', '/assets/nothing-12345678.js', '/index.php']) {
      const r = await get(path);
      expect([path, r.status]).toEqual([path, 404]);
      // The status alone does not show this: a server can send the app's page as the body of a
      // 404.
      expect(await r.text()).not.toContain('<div id="root">');
    }
    const page = await get('/');
    // `no-cache` lets a browser store the page but makes it ask again before using it. The page
    // names the hashed entry, so an old copy would point at an old build's files.
    expect([page.status, page.headers.get('cache-control')]).toEqual([200, 'no-cache']);
  });

  it('the real build: hashed files are kept for good; the logo, icons and manifest for a short while, then asked again', async () => {
    const [entry] = await criticalScripts();
    const hashed = await get(entry);
    // A hashed name changes with the contents, so a stored copy cannot go out of date under its
    // own name.
    expect(hashed.headers.get('cache-control')).toMatch(/immutable/);
    for (const path of ['/assets/images/logo-300.avif', '/assets/images/logo-150.png', '/assets/images/logo.png', '/icons/icon-192.png', '/manifest.webmanifest', '/favicon.png']) {
      const r = await get(path);
      expect([path, r.status]).toEqual([path, 200]);
      const caching = r.headers.get('cache-control') ?? '';
      expect([path, caching]).toEqual([path, expect.stringMatching(/max-age=\d+/)]);
      expect(caching).toContain('must-revalidate');
      // These names stay the same when their contents change; `immutable` would keep an old logo
      // in use until its max-age ran out.
      expect(caching).not.toContain('immutable');
      const tag = r.headers.get('etag');
      expect([path, tag]).toEqual([path, expect.any(String)]);
      // Sending the tag back must give 304, so asking again costs no second download while the
      // file is unchanged.
      expect((await get(path, { headers: { 'if-none-match': tag! } })).status).toBe(304);
    }
  });

  it.each([
    ['phone', phone, 2.625],
    ['tablet', tablet, 1],
  ] as const)('on a %s the logo keeps its 150 px box, comes from the set made for the screen, and the page does not move', async (_name, viewport, scale) => {
    // The pixel density is fixed when a context is made, so each case needs its own. Service
    // workers are blocked so that none answers for the server.
    const context = await browser().newContext({ viewport, deviceScaleFactor: scale, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      // Runs in the page ahead of the page's own scripts, so the sum starts with the document. The
      // callback is sent to the browser and cannot use variables of this test.
      await page.addInitScript(() => {
        const w = window as unknown as { __shift: number };
        w.__shift = 0;
        new PerformanceObserver((list) => {
          // Shifts soon after a tap or key press are added too, although the browser marks them as
          // following input.
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(baseUrl() + '/');
      await signInPage.shown(page);
      const logo = page.getByRole('img', { name: 'Qorven General Hospital' });
      // `complete` is also true for an image that failed to load; only a width above 0 shows that
      // there is a picture.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const seen = await logo.evaluate((img: HTMLImageElement) => {
        const source = img.parentElement?.querySelector('source');
        const box = img.getBoundingClientRect();
        // naturalWidth is in CSS pixels: the chosen file's pixels over its density.
        return {
          width: img.getAttribute('width'),
          height: img.getAttribute('height'),
          srcset: img.getAttribute('srcset'),
          sourceType: source?.getAttribute('type'),
          sourceSet: source?.getAttribute('srcset'),
          box: [box.width, box.height],
          natural: img.naturalWidth,
          current: new URL(img.currentSrc).pathname,
        };
      });
      // The attributes are strings, the box is measured in numbers. Both matter: the attributes
      // reserve the room before the file has come.
      expect(seen).toMatchObject({ width: '150', height: '150', sourceType: 'image/avif', box: [150, 150] });
      expect(seen.srcset).toMatch(/logo-150\.png 1x, .*logo-300\.png 2x/);
      expect(seen.sourceSet).toMatch(/logo-150\.avif 1x, .*logo-300\.avif 2x/);
      // Sharp on the screen: the file chosen has at least as many pixels as the box has device pixels, in AVIF.
      expect(seen.natural).toBe(150);
      // The density is rounded up: 2.625 gives 3, so the phone must have taken logo-450.avif, and
      // 1 gives logo-150.avif on the tablet.
      expect(seen.current).toBe(`/assets/images/logo-${150 * Math.ceil(scale)}.avif`);
      await signInPage.submit(page);
      await signInPage.demoOtp(page);
      // Read after the sign-in steps, so the change from the drawn form to the app is covered as
      // well as the first paint.
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    } finally {
      await context.close();
    }
  });

  /** A new page on the sign-in page whose entry script waits for `release()`. */
  async function entryHeldBack(context: BrowserContext) {
    const page = await context.newPage();
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anyone can call it. Once
    // resolved it stays so, and later requests for the entry pass without waiting.
    const released = new Promise<void>((r) => (release = r));
    const [entry] = await criticalScripts();
    // Has to be in place before `goto`, or the entry could be fetched before it is held.
    await page.route(`**${entry}`, async (route) => {
      await released;
      await route.continue();
    });
    // `commit` returns as soon as the reply begins. Waiting for the load event could hang on the
    // held script, which only the caller can release.
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
    return { page, release };
  }

  it('the page draws the sign-in form before its scripts; what is typed there, and the focus, go over to the app', async () => {
    const context = await browser().newContext({ viewport: phone, serviceWorkers: 'block' });
    try {
      const { page, release } = await entryHeldBack(context);
      // The page's own form, usable with no script run yet.
      await page.locator('[data-drawn="sign-in"]').waitFor();
      await signInPage.shown(page);
      await page.getByLabel('Email').fill('demo@qorven.test');
      await page.getByLabel('Password', { exact: true }).pressSequentially('qor');
      // Still the page's own form: nothing replaced it during the typing.
      expect(await page.locator('[data-drawn="sign-in"]').count()).toBe(1);
      release();
      await page.locator('[data-drawn]').first().waitFor({ state: 'detached' });
      expect(await page.getByLabel('Email').inputValue()).toBe('demo@qorven.test');
      // The password field was typed in last, so the focus has to be there after the change too.
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.field)).toBe('password');
      // Typing goes on in the app's field, and the sign-in goes through.
      await page.keyboard.type('ven-demo');
      // The keys went to whatever had the focus. The text is whole only if the first three letters
      // were kept and the caret stood after them; with the caret in front, the order would be
      // wrong.
      expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await signInPage.demoOtp(page);
    } finally {
      await context.close();
    }
  });

  it("a first visit asks for the app's code only once the page's own form is parsed and drawn, so the form and its logo have the link first", async () => {
    const [entry] = await criticalScripts();
    await withApp(browser(), phone, async ({ page }) => {
      await signInPage.shown(page);
      const { parsed, asked } = await page.evaluate((src) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        // Resource names are full URLs while `src` is a path, so the ends are compared.
        const script = performance.getEntriesByType('resource').find((e) => e.name.endsWith(src));
        return { parsed: nav.domContentLoadedEventEnd, asked: script?.startTime };
      }, entry);
      // The time is 0 until the event has ended, and the comparison below would then pass without
      // proving anything.
      expect(parsed).toBeGreaterThan(0);
      expect(asked).toBeGreaterThan(parsed);
    });
  });

  it('SUBMIT tapped before the scripts have come is not lost: the app sends it once when it takes the form over', async () => {
    const context = await browser().newContext({ viewport: phone, serviceWorkers: 'block' });
    try {
      const { page, release } = await entryHeldBack(context);
      await page.locator('[data-drawn="sign-in"]').waitFor();
      await page.getByLabel('Email').fill('demo@qorven.test');
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      const sent: string[] = [];
      // Listens before `release()`, so the first request the app makes is not missed.
      page.on('request', (r) => void (r.url().endsWith('/api/Auth/send_otp_mobile') && sent.push(r.url())));
      release();
      await signInPage.demoOtp(page);
      // Counted after the code step, so a second request sent in the meantime would show.
      expect(sent).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('a returning user starts straight on the home menu, drawn before the component library has loaded; the sign-in steps look the same before and after', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInPage.shown(page);
      // The fields behave as Material's: the label moves up when the field has the focus or a value.
      const email = page.getByLabel('Email');
      // Measured against the field's own box: positive while the label rests inside, negative once
      // it has moved above the top edge. It is polled because the move may be animated.
      const labelTop = () => page.locator('label', { hasText: 'Email' }).evaluate((l) => Math.round(l.getBoundingClientRect().top - l.parentElement!.getBoundingClientRect().top));
      await expect.poll(labelTop).toBeGreaterThan(0);
      await email.fill('demo@qorven.test');
      await page.getByLabel('Password', { exact: true }).focus();
      await expect.poll(labelTop).toBeLessThan(0);
      await email.fill('');
      // `fill` leaves the focus in the email field, which would keep the label up although the
      // field is empty.
      await page.getByLabel('Password', { exact: true }).focus();
      await expect.poll(labelTop).toBeGreaterThan(0);
      await signInAsDemo(page);
      // The next start holds back every script of the component library until the home menu shows.
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      const held: string[] = [];
      await page.route('**/assets/*.js', async (route) => {
        // The file names do not tell which chunk holds the library, so each script is fetched and
        // recognised by its text. Only those that match wait; the others are passed on at once.
        const reply = await route.fetch();
        const body = await reply.text();
        if (body.includes('MuiPaper')) {
          held.push(route.request().url());
          await released;
        }
        await route.fulfill({ response: reply, body });
      });
      const replies: string[] = [];
      page.on('response', (r) => void (r.url().includes('/api/') && replies.push(`${new URL(r.url()).pathname} ${r.status()}`)));
      // Failures go into the same list under the same path, so a failed login call also breaks the
      // exact comparison below.
      page.on('requestfailed', (r) => void replies.push(`${new URL(r.url()).pathname} failed: ${r.failure()?.errorText}`));
      const workers: string[] = [];
      page.on('worker', (w) => void workers.push(new URL(w.url()).pathname));
      await page.reload();
      // The library is still held here, so a menu that needed it would not appear; the message
      // then lists what was held and answered.
      await sayingWhatShows(page, () => homePage.shown(page), () => `Held: ${held.join(', ')}\nReplies: ${replies.join(', ')}`);
      // The page itself began the re-sign-in, in a worker; the app took its reply over and made no second call.
      expect(workers.filter((w) => /^\/assets\/earlySignIn\.worker-[\w-]+\.js$/.test(w))).toHaveLength(1);
      expect(replies.filter((r) => r.startsWith('/dotnet/api/Auth/login'))).toEqual(['/dotnet/api/Auth/login 200']);
      // Shows that something was really held, without which the early menu would prove nothing. It
      // is polled because the library may be asked for after the menu is drawn.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Counter', exact: true }).waitFor();
      // The home menu's app bar in the brand colour, its tiles' icons drawn.
      const bar = page.locator('header').first();
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 84, 145)');
      expect(await page.locator('main svg').count()).toBe(10);
      // Has to come before the desk is opened, since the desk waits for the library.
      release();
      // A desk, drawn in the theme, opens once the library is in.
      await homePage.open(page, 'Counter');
      await page.getByRole('heading', { name: 'Counter Activities' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await homePage.shown(page);
      await expectAccessible(page, 'home menu (returning user)');
      expect(foreign).toEqual([]);
    });
  });
});
