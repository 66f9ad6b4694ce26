/*
 * Drives the app's outer frame in a real browser: signing in and out, the connection probe, focus
 * on screen changes, the content policy, the offline start and what stays stored. The journeys go
 * through the page helpers and mostly get a fresh page from withApp, with options for the policy
 * or the service worker. The last one launches Chromium itself, because it has to restart the
 * browser on the same profile directory and then read that profile's files.
 */
import { expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseUrl, expectAccessible, findChromium, journeys, overrideNext, phone, tablet, useBrowser, withApp } from './browser';
import { homePage, signInPage, signInAsDemo } from './pages/signIn';
import { fileUploadPage } from './pages/fileUpload';

journeys('shell journeys', () => {
  const browser = useBrowser();

  it('signs in with the OTP shown on screen, restores the session on reload, and signs out for good', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInPage.shown(page);
      await expectAccessible(page, 'sign-in');
      await signInPage.submit(page);
      const otp = await signInPage.demoOtp(page);
      await expectAccessible(page, 'OTP');
      await signInPage.enterOtp(page, otp);
      await homePage.shown(page);
      await page.getByRole('button', { name: 'Counter' }).waitFor();
      await expectAccessible(page, 'home menu');

      await page.reload();
      await homePage.shown(page);
      // SUBMIT belongs to the sign-in form. count() does not wait, so this check is worth
      // something only after the home screen is shown.
      expect(await page.getByRole('button', { name: 'SUBMIT' }).count()).toBe(0);

      await homePage.logOut(page);
      await signInPage.shown(page);
      // The second reload tells a session that was really removed from one that was merely hidden:
      // a stored sign-in would bring the home screen back here.
      await page.reload();
      await signInPage.shown(page);
      expect(foreign).toEqual([]);
    });
  });

  it('shows the no-connection panel when the probe fails, and RETRY gets through', async () => {
    // Set before the page opens, because the probe runs at start-up. It serves one probe, so RETRY
    // gets the normal reply.
    await overrideNext('/probe', { status: 503, body: 'down' });
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      await page.getByRole('heading', { level: 1, name: 'No Internet Connection!' }).waitFor();
      await page.getByText('Please connect to the internet.').waitFor();
      await expectAccessible(page, 'no-connection panel');
      await page.getByRole('button', { name: 'RETRY' }).click();
      await signInPage.shown(page);
      expect(foreign).toEqual([]);
    });
  });

  it('a refused sign-in shows the service reason and keeps the form', async () => {
    await withApp(browser(), phone, async ({ page }) => {
      await signInPage.submit(page, 'demo@qorven.test', 'wrong-password');
      await page.getByRole('dialog').getByText('Invalid Email or Password!').waitFor();
      await expectAccessible(page, 'sign-in with an alert');
      await page.getByRole('button', { name: 'Okay' }).click();
      // The email must survive the refusal, so that the user can correct the password without
      // typing everything again.
      expect(await page.getByLabel('Email').inputValue()).toBe('demo@qorven.test');
    });
  });

  it('moves the focus to the new screen\'s title on every screen change', async () => {
    await withApp(browser(), phone, async ({ page }) => {
      await signInAsDemo(page);
      // Gives the title's text when an H1 has the focus and null otherwise. It is polled because
      // the focus moves some time after the click that changes the screen.
      const focusedHeading = () => page.evaluate(() => (document.activeElement?.tagName === 'H1' ? document.activeElement.textContent : null));
      await expect.poll(focusedHeading).toBe('Qorven General Hospital');
      await fileUploadPage.open(page);
      await expect.poll(focusedHeading).toBe('Document Image Uploader');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(focusedHeading).toBe('Qorven General Hospital');
    });
  });
});

journeys('offline and sign-out safety journeys', () => {
  const browser = useBrowser();

  it('the app works under its Content-Security-Policy: sign-in, home, document upload, sign-out', async () => {
    await withApp(
      browser(),
      phone,
      async ({ page, cspViolations, foreign }) => {
        await signInAsDemo(page);
        await fileUploadPage.open(page);
        await fileUploadPage.openSheet(page);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Back' }).click();
        await homePage.logOut(page);
        await signInPage.shown(page);
        // Read at the end, so the list covers violations from each step above, including the
        // upload sheet.
        expect(cspViolations).toEqual([]);
        expect(foreign).toEqual([]);
      },
      { csp: true },
    );
  });

  it('after one visit the service worker draws the app offline: the shell, then "No Internet Connection!"; no back-end reply is cached', async () => {
    await withApp(
      browser(),
      phone,
      async ({ page, context }) => {
        await signInPage.shown(page);
        // ready resolves once a worker is active; going offline before that would leave nothing to
        // answer the reload. The braces drop the registration, which is not needed in the test.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        // One manifest, with a 192 px icon and maskable icons.
        expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
        // This fetch runs in Node, not in the page, so the manifest comes from the server and not
        // from the worker's cache.
        const manifest = (await (await fetch(baseUrl() + '/manifest.webmanifest')).json()) as { icons: { sizes: string; purpose: string }[] };
        expect(manifest.icons).toEqual(
          expect.arrayContaining([
            expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
            expect.objectContaining({ sizes: '192x192', purpose: 'maskable' }),
            expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
          ]),
        );
        // Signing in makes back-end calls, which gives the cache check below something to catch.
        await signInAsDemo(page);

        await context.setOffline(true);
        await page.reload();
        await page.getByRole('heading', { level: 1, name: 'No Internet Connection!' }).waitFor();
        await expectAccessible(page, 'no-connection panel (offline reload)');
        // Collects the paths from every cache of this origin. Only the pathname is kept, so a
        // query string cannot get in the way of the comparison.
        const cached = await page.evaluate(async () => {
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
          }
          return urls;
        });
        // Without this line, an empty cache would pass the next check as well.
        expect(cached).toContain('/index.html');
        // The group at the end closes the path segment: "/probe" and "/api/users" match, while
        // "/apiary.js" does not.
        expect(cached.filter((u) => /^\/(dotnet|employee_api|api|print-relay|probe|__test)(\/|$)/.test(u))).toEqual([]);
        await context.setOffline(false);
      },
      { serviceWorkers: true },
    );
  });
});

journeys('a browser without storage', () => {
  const browser = useBrowser();

  it('with IndexedDB unavailable, sign-in works for the session, says nothing alarming, and a reload asks to sign in again', async () => {
    await withApp(browser(), phone, async ({ page, context }) => {
      // An init script runs in documents loaded after it is added, so the page already open needs
      // the reload. It also applies to the later reload, where storage is still unavailable.
      await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }));
      await page.reload();
      await signInAsDemo(page);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await page.reload();
      await signInPage.shown(page);
      expect(await page.getByRole('dialog').count()).toBe(0);
    });
  });
});

journeys('sign-out leaves nothing in the browser profile', () => {
  // The returned browser is not used: the test needs a persistent context on a profile directory
  // that outlives a restart.
  useBrowser();

  it('after sign-out and a browser restart, the profile\'s IndexedDB holds no key and no entry', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'qorven-profile-'));
    const start = () =>
      chromium.launchPersistentContext(profile, { executablePath: findChromium()!, headless: true, serviceWorkers: 'block', args: ['--disable-gpu'] });
    // Chromium puts the origin's port into the names of its IndexedDB folders, so the port picks
    // out this app's files. The folder is read anew on each call.
    const storeFiles = () => listFiles(join(profile, 'Default', 'IndexedDB')).filter((f) => f.includes(new URL(baseUrl()).port));
    const mentionsStore = () =>
      storeFiles().filter((f) => {
        const bytes = readFileSync(f);
        const name = 'qorven-secure-store';
        // Looks for the database name as UTF-8, UTF-16LE and UTF-16BE, since the byte form on disk
        // may differ: "q" is 71, 71 00 or 00 71. The inner Buffer.from makes a copy, because
        // swap16 swaps in place.
        return [Buffer.from(name), Buffer.from(name, 'utf16le'), Buffer.from(Buffer.from(name, 'utf16le').swap16())].some((b) => bytes.includes(b));
      });
    // The inner finally blocks close the browser before the outer one deletes the profile, also
    // when a check fails.
    try {
      let context = await start();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(baseUrl() + '/');
        await signInAsDemo(page);
        // The sign-in is stored in the profile while the user is signed in.
        await expect.poll(() => mentionsStore().length).toBeGreaterThan(0);
        await homePage.logOut(page);
        await signInPage.shown(page);
      } finally {
        // The browser must be closed before the next start, as two cannot share one profile
        // directory.
        await context.close();
      }
      context = await start();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(baseUrl() + '/');
        await signInPage.shown(page);
        // Even an empty database would be listed here, so sign-out has to delete the database
        // itself and the sign-in screen must not create it again.
        expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
      } finally {
        await context.close();
      }
      // The API does not show leftovers in the files, so the bytes are searched too, after the
      // browser has closed.
      expect(mentionsStore()).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/**
 * Returns the full paths of the files below dir, at any depth. A missing folder counts as empty,
 * so a profile without IndexedDB gives [] and not an error.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]));
}
