/*
 * Renders the reports menu and walks through its tiles: first their labels and order, then the
 * screen each one opens. Each round starts from the menu on top, double taps one tile, checks the
 * stack and pops back, so a leftover page would fail the next round.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls } from '../../../tests/msw';
import { pop } from '../../navigation/stack';
import { ReportMenus } from './ReportMenus';

describe('ReportMenus', () => {
  it('lists the four reports in order, each opening its screen once for a double tap', async () => {
    // The yesterday page fetches as soon as it opens.
    replyWith(urls.employee('unit_income_ref_yesterday'), { status: 200, json: { collection: [] } });
    const { user } = renderScreen(<ReportMenus />);
    expect(screen.getByRole('heading', { name: 'REPORTS' })).toBeInTheDocument();
    // Buttons outside the nav belong to the surrounding screen and are left out of the order
    // check.
    const tiles = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Unit Wise Collection (Referral)',
      'User Wise Collection Report (Billing)',
      'Referral Collection (Ticket & Investigation)',
      'User Wise Collection (Pharmacy)',
    ]);
    const opened: [string, string][] = [
      ['Unit Wise Collection (Referral)', 'UnitWiseReferralMain'],
      ['User Wise Collection Report (Billing)', 'UserWiseCollectionDateToDate'],
      ['Referral Collection (Ticket & Investigation)', 'UnitWiseFastTrackCollection'],
      ['User Wise Collection (Pharmacy)', 'PhUserWiseCollectionDateToDate'],
    ];
    for (const [label, name] of opened) {
      // The second tap must not push a second copy, so the stack holds exactly two names.
      await user.dblClick(screen.getByRole('button', { name: label }));
      expect(stackNames()).toEqual(['ReportMenus', name]);
      pop();
      // The next tile can only be found by role once the menu is shown again.
      await waitFor(() => expect(screen.getByRole('heading', { name: 'REPORTS' })).toBeVisible());
    }
  });
});
