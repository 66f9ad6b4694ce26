// Journeys of the pharmacy desk: approving an indent.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, overrideNext, phone, signIn, tablet, useBrowser, shotPath, withApp } from './browser';
import { alertSays } from './pages/steps';
import { pharmacyPage } from './pages/pharmacy';

/**
 * Runs the accessibility check on the screen as it stands, then saves a picture of it. The check
 * comes first, so a check that throws leaves no new picture. For "menu" at phone size the file is
 * pharmacy-menu-phone.png.
 */
async function accessible(page: Page, name: string, size: string) {
  await expectAccessible(page, `pharmacy ${name}`);
  await page.screenshot({ path: shotPath(`pharmacy-${name}-${size}.png`) });
}

const row = pharmacyPage.row;
const toggle = pharmacyPage.toggle;

journeys('pharmacy journeys', () => {
  const browser = useBrowser();

  // The same journey is registered once per size; the size goes into the test's title and the
  // picture names, so the two runs do not overwrite each other's files.
  for (const [size, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    it(`approves an indent at ${size} size: "Yes", disabled, still so after a pull; a 500 leaves another on "No" with an alert`, () =>
      withApp(browser(), viewport, async ({ page, foreign }) => {
        await signIn(page);
        await pharmacyPage.open(page);
        await accessible(page, 'menu', size);
        await pharmacyPage.openIndents(page, 'Napa 500 mg Tablet');
        await accessible(page, 'indents', size);
        // The indent with approval id 0 is approved.
        expect(await row(page, 'Ceftron 1 g Injection').textContent()).toBe('Ceftron 1 g Injection 30pc/sYes');
        expect(await toggle(page, 'Ceftron 1 g Injection').isDisabled()).toBe(true);

        expect(await row(page, 'Napa 500 mg Tablet').textContent()).toBe('Napa 500 mg Tablet 200pc/sNo');
        await toggle(page, 'Napa 500 mg Tablet').click();
        // The click resolves without waiting for the approval's answer, so the text is polled
        // until it turns to "Yes".
        await expect.poll(() => row(page, 'Napa 500 mg Tablet').textContent()).toBe('Napa 500 mg Tablet 200pc/sYes');
        expect(await toggle(page, 'Napa 500 mg Tablet').isDisabled()).toBe(true);
        await pharmacyPage.refresh(page);
        expect(await row(page, 'Napa 500 mg Tablet').textContent()).toBe('Napa 500 mg Tablet 200pc/sYes');
        expect(await toggle(page, 'Napa 500 mg Tablet').isChecked()).toBe(true);
        expect(await toggle(page, 'Napa 500 mg Tablet').isDisabled()).toBe(true);

        // Set after Napa's approval and before the next click, so that the failure meets the Seclo
        // approval.
        await overrideNext('/dotnet/api/Pharmacy/pharmacy_indent_approval', { status: 500, body: JSON.stringify({ error: 'Stock is locked for counting' }) });
        await toggle(page, 'Seclo 20 mg Capsule').click();
        await pharmacyPage.alertShown(page, 'Stock is locked for counting');
        // Must run while the alert is still open, since alertSays closes it with "Okay".
        await accessible(page, 'approval-error', size);
        await alertSays(page, 'Error!', 'Stock is locked for counting');
        // Waits for the switch to be usable again before the row is read, so that "No" is the
        // state after the failure.
        await expect.poll(() => toggle(page, 'Seclo 20 mg Capsule').isEnabled()).toBe(true);
        expect(await row(page, 'Seclo 20 mg Capsule').textContent()).toBe('Seclo 20 mg Capsule 100pc/sNo');
        expect(await toggle(page, 'Seclo 20 mg Capsule').isChecked()).toBe(false);
        expect(foreign).toEqual([]);
      }));
  }
});
