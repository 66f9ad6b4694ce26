/*
 * Drives the counter desk from its menu, as a clerk would: each test renders CounterMenus and
 * reaches the OPD and fast-track screens by tapping tiles. Replies are registered before the tap
 * that leads to their request, and some state is set straight in the globals instead. The
 * navigation stack is checked next to the visible heading, so a screen that shows but was pushed
 * wrongly still fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls } from '../../../tests/msw';
import { setGlobals } from '../../globals';
import { useStack } from '../../navigation/stack';
import { pleaseWait } from './testKit';
import { CounterMenus } from './CounterMenus';
import { optionsOf, paste, shown } from '../../../tests/screenSteps';

// Vitest hoists this above the imports, so the menu's prefetch on mount already meets the mock and
// not the real print code.
vi.mock('../../print', () => import('../../../tests/printMock'));

/**
 * getByRole throws unless exactly one level 1 heading is present, so this also fails if two
 * screens show their titles at once.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('CounterMenus', () => {
  it('offers its three tiles, and shows only a progress ring while busy', () => {
    renderScreen(<CounterMenus />);
    expect(title()).toBe('Counter Activities');
    expect(['Fast Track', 'OPD', 'Upcoming..'].map((name) => screen.getByRole('button', { name }))).toHaveLength(3);
    // The globals change outside React, so act lets the menu render again before the checks.
    act(() => setGlobals({ isLoading: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'OPD' })).toBeNull();
  });

  it('opens the OPD screen and the fast-track screen on top; "Upcoming.." does nothing', async () => {
    replyWith(urls.employee('all_fast_track_dep'), { status: 200, json: { dept: [] } });
    replyWith(urls.employee('user_wise_daily_ticket_report'), { status: 200, json: { cols: [], total: 0 } });
    const { user } = renderScreen(<CounterMenus />);
    await user.click(screen.getByRole('button', { name: 'Upcoming..' }));
    // This tile has no click handler, so the stack must still hold the menu alone.
    expect(stackNames()).toEqual(['CounterMenus']);
    await user.click(screen.getByRole('button', { name: 'OPD' }));
    expect(stackNames()).toEqual(['CounterMenus', 'OpdMain']);
    expect(title()).toBe('OPD TICKET');
    // Back removes the OPD screen, which is why the next stack has two entries and not three.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Fast Track' }));
    expect(stackNames()).toEqual(['CounterMenus', 'FastTrackMainTicket']);
    expect(title()).toBe('Fast Track Ticket');
  });
});

describe('OpdMain', () => {
  it('rebuilds each tab page afresh, shows the transfer form and the history line, and "Home" opens the home menu on top', async () => {
    replyWith(urls.employee('all_opd_dept'), { status: 200, json: { dept: ['Medicine', 'ENT'] } });
    const { user } = renderScreen(<CounterMenus />);
    await user.click(screen.getByRole('button', { name: 'OPD' }));
    // Typed only to be lost: the empty field after the round trip through "Change" and "History"
    // proves that the page was built anew, not just hidden.
    await paste(user, 'Patient Phone', '01712345678');

    await user.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.queryByRole('textbox', { name: 'Patient Phone' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(screen.getByText('OPD ticket history is not available yet.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ticket' }));
    expect(shown('Patient Phone')).toBe('');

    await user.click(screen.getByRole('button', { name: 'Home' }));
    // The three entries are the menu, the OPD screen and the home menu: "Home" pushes on top and
    // does not unwind the stack.
    await waitFor(() => expect(useStack.getState().entries).toHaveLength(3));
    expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
  });
});

describe('OpdDeptTranfer', () => {
  it('takes a ticket number of at most 10 characters with a counter, a department, and sends nothing', async () => {
    // The departments are put in the globals rather than served, and the select must offer exactly
    // these, in this order.
    setGlobals({ allOpdDept: ['Medicine', 'ENT'] });
    const { user } = renderScreen(<CounterMenus />);
    await user.click(screen.getByRole('button', { name: 'OPD' }));
    await user.click(screen.getByRole('button', { name: 'Change' }));
    const number = screen.getByRole('textbox', { name: 'Ticket Number' });
    // Fourteen characters are typed and the first ten stay: 25031500012345 becomes 2503150001, and
    // the last four are dropped.
    await user.type(number, '25031500012345');
    expect(number).toHaveValue('2503150001');
    expect(screen.getByText('10/10')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Patient Name' })).toBeDisabled();
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual(['Medicine', 'ENT']);
    // Nothing is sent yet: the button is off and says where transfers are made.
    const transfer = screen.getByRole('button', { name: 'TRANSFER' });
    expect(transfer).toBeDisabled();
    expect(transfer).toHaveAccessibleDescription('Transfers are made at the desk for now.');
    act(() => setGlobals({ isLoading: true }));
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
  });
});

describe('FastTrackMainTicket', () => {
  it('starts on "New Ticket", switches to "History", and "Home" opens the home menu on top', async () => {
    replyWith(urls.employee('all_fast_track_dep'), { status: 200, json: { dept: [] } });
    // replyWith returns the list of requests received, which grows as they come in, so its length
    // counts how often the report was asked for.
    const history = replyWith(urls.employee('user_wise_daily_ticket_report'), { status: 200, json: { cols: [], total: 0 } });
    const { user } = renderScreen(<CounterMenus />);
    await user.click(screen.getByRole('button', { name: 'Fast Track' }));
    expect(screen.getByRole('button', { name: 'SAVE FAST TRACK TICKET' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(history).toHaveLength(1));
    expect(screen.getByRole('textbox', { name: 'Total' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    await user.click(screen.getByRole('button', { name: 'History' }));
    // The second visit sends a second request: the history is read again each time its tab opens,
    // so a ticket saved in between can show up.
    await waitFor(() => expect(history).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    expect(useStack.getState().entries).toHaveLength(3);
  });
});
