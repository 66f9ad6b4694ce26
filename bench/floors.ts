// The benches' floors: static copies of the first screens as the app drew
// them (their elements and style sheets, no script), served by the same server
// as the app, so that each figure is a ratio to what the page itself costs on
// the same link in the same run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, homePage, signInAsDemo, signInPage } from '../e2e/pages/signIn';

export const DESKS = ['File Upload', 'Self', 'Reports', 'Doctor', 'Setup', 'Admin', 'Ward', 'Counter', 'Pharmacy'];
export const HOME_TITLE = 'Qorven General Hospital';
export const VIEWPORT = { width: 412, height: 915 };

/** The screen on top shows a title other than the home menu's, and no busy ring. */
// A text, not a function: the bench's compiler would add helpers the page does not have.
const MENU_SHOWN = `(() => {
  const visible = (el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed';
  const titled = [...document.querySelectorAll('h1')].some((h) => visible(h) && h.textContent !== ${JSON.stringify(HOME_TITLE)} && h.textContent !== '');
  return titled && ![...document.querySelectorAll('[role="progressbar"]')].some(visible);
})()`;
export const menuShown = (page: Page) => page.waitForFunction(MENU_SHOWN, undefined, { polling: 'raf', timeout: 60_000 });

export const slug = (desk: string) => desk.toLowerCase().replace(/\W+/g, '-');

const SNAPSHOT = () => {
  const css = [...document.styleSheets]
    .map((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  return { css, body: document.getElementById('root')!.outerHTML };
};

function floorPage(served: string, name: string, shot: { css: string; body: string }, extraHead = '', extraBody = ''): string {
  // Without the app's scripts, its inline one included.
  const head = readFileSync(join(served, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g)?.join('') ?? '';
  const html = `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>${head}${extraHead}<style>${shot.css}</style></head><body>${extraBody}${shot.body.replace(/<script[\s\S]*?<\/script>/g, '')}</body></html>`;
  writeFileSync(join(served, `assets/floor-${name}.html`), html);
  return `/assets/floor-${name}.html`;
}

// The one call a returning start must wait for before its home menu (the
// silent re-sign-in), made by the floor page before it shows its copy.
const signInFirst = (form: string) =>
  `<script>document.documentElement.style.visibility='hidden';fetch('/dotnet/api/Auth/login',{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},body:${JSON.stringify(form)}}).finally(()=>{document.documentElement.style.visibility=''})</script>`;

/**
 * Writes the floor pages beside the build in `served`: sign-in, home (with
 * hidden links to each desk's copy), home after the re-sign-in's round trip,
 * and each desk menu.
 */
export async function makeFloors(browser: Browser, base: string, served: string): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', bypassCSP: true });
  const page = await context.newPage();
  await page.goto(base + '/');
  await signInPage.shown(page);
  await page.getByRole('img', { name: HOME_TITLE }).evaluate((img: HTMLImageElement) => img.decode());
  floorPage(served, 'sign-in', await page.evaluate(SNAPSHOT));
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Counter', exact: true }).waitFor();
  const home = await page.evaluate(SNAPSHOT);
  const links = DESKS.map((d, i) => `<a id="floor-${slug(d)}" href="/assets/floor-${slug(d)}.html" style="position:fixed;left:${i * 4}px;bottom:0;width:2px;height:2px;overflow:hidden;z-index:2147483647">${d}</a>`).join('');
  floorPage(served, 'home', home, '', links);
  floorPage(served, 'home-signed-in', home, signInFirst(new URLSearchParams({ Email: DEMO_EMAIL, Password: DEMO_PASSWORD }).toString()));
  for (const desk of DESKS) {
    await homePage.open(page, desk);
    await menuShown(page);
    floorPage(served, slug(desk), await page.evaluate(SNAPSHOT));
    await page.goBack();
    await homePage.shown(page);
  }
  await context.close();
}
