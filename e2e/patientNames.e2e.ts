// A name that would show as another one (a direction override turns "miraK" round
// into "Karim") is refused at the counter's field and by the service; Bengali keeps
// its joiners.
import { expect, it } from 'vitest';
import { expectAccessible, journeys, phone, useBrowser, withApp } from './browser';
import { counterPage } from './pages/counter';
import { STAFF, backEnd, signInAs } from './pages/staff';
import { alertSays } from './pages/steps';

const REFUSAL = 'Patient Name holds a hidden character (U+202E); delete the name and type it again.';

journeys('patient name journeys', () => {
  const browser = useBrowser();

  it('a name turned round by a direction override is refused at the field and on SAVE, then the name typed again issues the ticket', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const clerk = await backEnd.signIn(STAFF.clerk);
      const demo = await backEnd.signIn(STAFF.demo);
      // Today's takings by unit: any ticket issued shows in them.
      const tickets = async () => JSON.stringify((await backEnd.form('/employee_api/unit_income_ref_today', demo)).json);
      const before = await tickets();
      await signInAs(page, STAFF.clerk);
      await counterPage.openOpd(page);
      await counterPage.fillOpd(page, { phone: '01712345611', name: 'Abdul \u202emiraK', age: '40', gender: 'Male', department: 'Medicine' });
      const name = counterPage.nameField(page);
      await expect.poll(() => name.getAttribute('aria-invalid')).toBe('true');
      expect(await page.getByText(REFUSAL).count()).toBe(1);
      await expectAccessible(page, 'patient name refused');
      await counterPage.saveOpdButton(page).click();
      await alertSays(page, 'Error!', REFUSAL, { exact: true });
      expect(await tickets()).toBe(before);

      // The service refuses the same name from any client.
      const sent = { mobile_number: '01712345611', name: 'Abdul \u202emiraK', date_of_birth: '1986-01-01', department: 'Medicine', gender: 'Male' };
      expect(await backEnd.form('/employee_api/new_opd_ticket', clerk, sent)).toMatchObject({ status: 202, json: { error: REFUSAL } });
      expect(await tickets()).toBe(before);

      await name.fill('রাহিম কু\u200cমার');
      await expect.poll(() => name.getAttribute('aria-invalid')).toBe('false');
      await counterPage.saveOpdButton(page).click();
      await counterPage.formEmptied(page);
      expect(await tickets()).not.toBe(before);
      expect(foreign).toEqual([]);
    });
  });
});
