// The ward desk's steps and the seeded data its journeys use.
import type { Locator, Page } from 'playwright-core';
import { pad } from '../../src/format';
import { choose, pickToday } from './steps';

/** A day as the services write it, "yyyy-MM-dd". */
export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The seeded first admission (Harun Or Rashid, M-01), admitted three days ago. */
export function harunRegNo(): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
  return `${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}0001`;
}

/** Drags the list down from its top with a finger, as a pull to refresh; one event per task, as a finger sends them. */
async function pullDown(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + 10 };
  for (const [type, dy] of [['touchstart', 0], ['touchmove', 40], ['touchmove', 80], ['touchmove', 120], ['touchend', 120]] as const) {
    await list.evaluate(
      (el, { type, x, y }) => {
        const touches = [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })];
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touches, changedTouches: touches }));
      },
      { type, x: at.x, y: at.y + dy },
    );
  }
}

const button = (page: Page, name: string): Locator => page.getByRole('button', { name });

export const wardPage = {
  /** From the home menu to the ward menu. */
  async open(page: Page): Promise<void> {
    await button(page, 'Ward').click();
    await wardPage.menuTitle(page).waitFor();
  },
  /** The ward menu's title. */
  menuTitle: (page: Page): Locator => page.getByRole('heading', { name: 'Ward Menu' }),
  /** A tile of the ward menu ("Bed-Pat Wards", "Doc Round", "Free Bed Status"), a tab of a ward, or any other button. */
  button,
  /** "Bed-Pat Wards": the ward list. */
  async openWards(page: Page): Promise<void> {
    await button(page, 'Bed-Pat Wards').click();
    await page.getByRole('heading', { name: 'Pat Bed Wards' }).waitFor();
  },
  /** The row of a ward in the ward list, e.g. "(1) Male Medicine Ward". */
  ward: button,
  /** Taps a ward of the list and waits for its page, titled the same. */
  async openWard(page: Page, name: string): Promise<void> {
    await button(page, name).click();
    await page.getByRole('heading', { name }).waitFor();
  },
  /** A patient's row on "Pat-Reg". */
  patient: (page: Page, regNo: string, name: string): Locator => button(page, `${regNo} ${name}`),
  /** Switches the ward page's tab ("Pat-Reg", "Pat-Beds", "Bed-Info"). */
  tab: (page: Page, name: 'Pat-Reg' | 'Pat-Beds' | 'Bed-Info'): Promise<void> => button(page, name).click(),
  occupiedBeds: (page: Page): Locator => page.getByRole('list', { name: 'Occupied beds' }),
  /** Each bed's status on "Bed-Info" with the colour of its box, once they are drawn. */
  async bedStatuses(page: Page): Promise<[string | null, string][]> {
    const statuses = page.getByTestId('bed-status');
    await statuses.first().waitFor();
    return statuses.evaluateAll((els) => els.map((e): [string | null, string] => [e.textContent, getComputedStyle(e).backgroundColor]));
  },
  /** "Settings": the full-screen menu with "Logout". */
  async openSettings(page: Page): Promise<Locator> {
    await button(page, 'Settings').click();
    const menu = page.getByRole('dialog', { name: 'Settings' });
    await menu.getByRole('button', { name: 'Logout' }).waitFor();
    return menu;
  },
  async closeSettings(menu: Locator): Promise<void> {
    await menu.getByRole('button', { name: 'Close' }).click();
    await menu.waitFor({ state: 'detached' });
  },
  /** From "Pat-Reg": the patient's screen. */
  async openPatient(page: Page, regNo: string, name: string): Promise<void> {
    await wardPage.patient(page, regNo, name).click();
    await page.getByRole('heading', { name: `${name} - ${regNo}` }).waitFor();
  },
  /** From the patient's screen: their services; returns the list. */
  async openServices(page: Page, name: string): Promise<Locator> {
    await button(page, 'Services').click();
    await page.getByRole('heading', { name: `Services of ${name}` }).waitFor();
    return page.getByRole('list', { name: 'Services' });
  },
  /** The remove icon of a service on the list. */
  removeButton: (page: Page, service: string): Locator => button(page, `Remove ${service}`),
  /** Types into "Select Patient Service" and picks `service`. */
  async addService(page: Page, typed: string, service: string): Promise<void> {
    await page.getByRole('combobox', { name: 'Select Patient Service' }).fill(typed);
    await page.getByRole('option', { name: service, exact: true }).click();
  },
  /** "Doc Round": the round pages, on "Add Round". */
  async openRounds(page: Page): Promise<void> {
    await button(page, 'Doc Round').click();
    await page.getByRole('heading', { name: 'Doctor Round' }).waitFor();
  },
  /** Fills "Add Round" with today's date. */
  async fillRound(page: Page, regNo: string, doctor: string): Promise<void> {
    await page.getByRole('textbox', { name: 'Patient Registration No.' }).fill(regNo);
    await pickToday(page, 'Date Of Round');
    await choose(page, 'Select Doctor', doctor);
  },
  saveRound: (page: Page): Promise<void> => button(page, 'SAVE DOC ROUND').click(),
  /** "Round Report" with today as both dates and the doctor chosen. */
  async fillReport(page: Page, doctor: string): Promise<void> {
    await button(page, 'Round Report').click();
    await pickToday(page, 'From Date');
    await pickToday(page, 'To Date');
    await choose(page, 'Select Doctor', doctor);
  },
  /** "GET ROUND REPORT": the sheet of today's rounds. */
  async getReport(page: Page): Promise<Locator> {
    await button(page, 'GET ROUND REPORT').click();
    const today = dayOf(new Date());
    const sheet = page.getByRole('dialog', { name: `From ${today} To ${today}` });
    await sheet.waitFor();
    return sheet;
  },
  async closeSheet(sheet: Locator): Promise<void> {
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
  },
  /** "Free Bed Status": the list of wards. */
  async openFreeBeds(page: Page): Promise<Locator> {
    await button(page, 'Free Bed Status').click();
    await page.getByRole('heading', { name: 'Free Bed Status' }).waitFor();
    return page.getByRole('list', { name: 'Free beds by ward' });
  },
  pullDown,
  refresh: (page: Page): Promise<void> => button(page, 'Refresh').click(),
};
