import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../../tests/render';
import { replyWith, urls } from '../../../tests/msw';
import { useStack } from '../../navigation/stack';
import { Admin } from './Admin';

/**
 * Order matters: the list is compared with the buttons in document order and also cut into threes
 * for the rows.
 */
const tiles = [
  'T. Cancel/Refund', 'S. Cancel/Refund', 'Ticket Approval',
  'Service Approval', 'Ticket Edit', 'Pat Info Edit',
  'Users', 'Hold/Fled', 'Bed Status',
];

// The records and beds screens are another desk's: stand-ins tell which one opened.
vi.mock('./records/TicketEdit', () => ({ default: () => <h1>stand-in TicketEdit</h1> }));
vi.mock('./records/PatInfoEdit', () => ({ default: () => <h1>stand-in PatInfoEdit</h1> }));
vi.mock('./records/HoldFledCancel', () => ({ default: () => <h1>stand-in HoldFledCancel</h1> }));
vi.mock('./bed/WardListBedStatus', () => ({ default: () => <h1>stand-in WardListBedStatus</h1> }));

describe('Admin', () => {
  it('shows the nine tiles in three rows of three', () => {
    renderScreen(<Admin />);
    expect(screen.getByRole('heading', { name: 'Administrative Tasks' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Back');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(tiles);
    // A Set keeps first-seen order, so nine buttons sharing three parents give the rows from top
    // to bottom.
    const rows = [...new Set(buttons.map((b) => b.parentElement))];
    expect(rows.map((r) => [...r!.children].map((c) => c.getAttribute('aria-label')))).toEqual([tiles.slice(0, 3), tiles.slice(3, 6), tiles.slice(6)]);
  });

  it.each([
    ['T. Cancel/Refund', 'Ticket Cancel - Refund'],
    ['S. Cancel/Refund', 'Service Cancel / Refund'],
    ['Ticket Approval', 'Ticket Cancel/Refund Approval'],
    ['Service Approval', 'Service Cancel/Refund Approval'],
  ])('"%s" opens "%s" on top of the menu', async (tile, title) => {
    const { user } = renderScreen(<Admin />);
    await user.click(screen.getByRole('button', { name: tile }));
    // The screen's code arrives through a dynamic import, so the heading has to be awaited.
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(useStack.getState().entries).toHaveLength(2);
  });

  it.each([
    ['Pat Info Edit', 'PatInfoEdit'],
    ['Hold/Fled', 'HoldFledCancel'],
    ['Bed Status', 'WardListBedStatus'],
  ])('"%s" opens %s', async (tile, screenName) => {
    const { user } = renderScreen(<Admin />);
    await user.click(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('heading', { name: `stand-in ${screenName}` })).toBeInTheDocument();
    expect(useStack.getState().entries).toHaveLength(2);
  });

  it('"Ticket Edit" starts loading the OPD units and opens its screen without waiting for them', async () => {
    // The reply is held back for 60 seconds, so the heading can appear in time only if opening
    // does not wait for it.
    const units = replyWith(urls.employee('all_opd_dept'), { status: 200, json: { dept: ['Medicine'] }, delayMs: 60_000 });
    const { user } = renderScreen(<Admin />);
    await user.click(screen.getByRole('button', { name: 'Ticket Edit' }));
    expect(await screen.findByRole('heading', { name: 'stand-in TicketEdit' })).toBeInTheDocument();
    await waitFor(() => expect(units).toHaveLength(1));
    expect(units[0].body).toEqual({ token: 'test-token' });
  });

  it('"Users" does nothing', async () => {
    // The pattern matches any address, so a request to any service would be recorded; the cast
    // only satisfies the string parameter.
    const calls = replyWith(/.*/ as unknown as string, { status: 200, json: {} });
    const { user } = renderScreen(<Admin />);
    await user.click(screen.getByRole('button', { name: 'Users' }));
    expect(useStack.getState().entries).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Administrative Tasks' })).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });
});
