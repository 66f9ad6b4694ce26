/*
 * Runs the two investigation screens against mocked service replies and checks both what is shown
 * and what is sent. In the setup tests the catalogue and the setup have separate URLs, and the
 * answers listed for a URL are used in order: the opening read takes the first, each later change
 * the next. Recorded requests follow the same order, so index 0 is the opening read. The practice
 * screen is tested without replies, since it must send nothing.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { HttpResponse, heldReplies, http, replyWith, server, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { CATALOGUE_URL, chosenRows, pickFrom, SETUP_URL } from '../testKit';
import { InvestigationSetup } from './InvestigationSetup';
import { InvestigationSearchPractice } from './InvestigationSearchPractice';
import { alertShown, answerWithSettleTimeStill } from '../../../../tests/screenSteps';
import { doctorState } from '../doctorState';

/**
 * ECG and Echocardiogram share their first two letters, so "ec" finds two entries while "ech"
 * finds one.
 */
const catalogue = ['CBC', 'ESR', 'ECG', 'Echocardiogram', 'Lipid Profile'];
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('InvestigationSetup', () => {
  // Holds the setup reply back behind a promise while the catalogue is answered, which makes the
  // half-loaded moment last long enough to be checked.
  it('loads the list and the setup together, and stays busy until both have ended', async () => {
    const list = replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // before any request arrives; the empty function only gives it a first value.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const setup: string[] = [];
    server.use(
      http.post(SETUP_URL, async ({ request }) => {
        // Recorded before the wait, so the request counts as sent even while its reply is held.
        setup.push(await request.text());
        await gate;
        return HttpResponse.json({ service_list: ['CBC', 'ECG'] });
      }),
    );
    renderScreen(<InvestigationSetup />);
    expect(title()).toBe('Investigation Setup of Test Clerk');
    // The list has answered, the setup has not: still busy, no half-filled screen.
    await waitFor(() => expect(doctorState.get().testList).toEqual(catalogue));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(globals().isLoading).toBe(true);
    release();
    await waitFor(() => expect(chosenRows()).toEqual(['CBC', 'ECG']));
    expect(list.map((c) => c.raw)).toEqual(['{"token":"test-token"}']);
    // The opening read uses the same URL as a change and is told apart by its null service_name.
    // Comparing the raw text also fixes the order of the members.
    expect(setup).toEqual(['{"token":"test-token","service_name":null,"add_or_remove":true,"status_code":200}']);
    expect(globals().isLoading).toBe(false);
  });

  it('reads "Investigation Setup of " with an empty name when none is set', async () => {
    replyWith(CATALOGUE_URL, { status: 200, json: [] });
    replyWith(SETUP_URL, { status: 200, json: { service_list: [] } });
    renderScreen(<InvestigationSetup />);
    // The screen is rendered with a name first and the name is emptied afterwards, so this also
    // shows that the title follows the global state.
    act(() => setGlobals({ sessionName: '' }));
    expect(title()).toBe('Investigation Setup of ');
    // Waits for the opening loads to end, so no late state update falls outside the test.
    await waitFor(() => expect(globals().isLoading).toBe(false));
  });

  it('adds a picked investigation at the service and shows the list it returns; an entry already there sends nothing', async () => {
    replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    // The first answer serves the opening read, the second the one add that is expected.
    const setup = replyWith(
      SETUP_URL,
      { status: 200, json: { service_list: ['CBC'] } },
      { status: 200, json: { service_list: ['CBC', 'Echocardiogram'] } },
    );
    const { user } = renderScreen(<InvestigationSetup />);
    await waitFor(() => expect(chosenRows()).toEqual(['CBC']));
    // pickFrom gives back the options offered for the typed text, so this line checks the search
    // as well: "ECH" matches regardless of case.
    expect(await pickFrom(user, 'Select Patient Service', 'ECH', 'Echocardiogram')).toEqual(['Echocardiogram']);
    await waitFor(() => expect(chosenRows()).toEqual(['CBC', 'Echocardiogram']));
    expect(setup[1].body).toEqual({ token: 'test-token', service_name: 'Echocardiogram', add_or_remove: true, status_code: 200 });
    await pickFrom(user, 'Select Patient Service', 'cb', 'CBC');
    // Still the opening read and one add: CBC is already in the list, and the screen returns
    // before it sends anything.
    expect(setup).toHaveLength(2);
  });

  it('removes through the cancel icon only once the service answers; the last one leaves an empty panel', async () => {
    replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    // The delay on the second answer leaves a gap between the tap and the reply, so the empty
    // panel has to come from the returned list.
    const setup = replyWith(
      SETUP_URL,
      { status: 200, json: { service_list: ['ECG'] } },
      { status: 200, json: { service_list: [] }, delayMs: 50 },
    );
    const { user } = renderScreen(<InvestigationSetup />);
    await waitFor(() => expect(chosenRows()).toEqual(['ECG']));
    await user.click(screen.getByRole('button', { name: 'Remove ECG' }));
    await waitFor(() => expect(screen.getByText('No investigation in the setup')).toBeInTheDocument());
    expect(setup[1].body).toEqual({ token: 'test-token', service_name: 'ECG', add_or_remove: false, status_code: 200 });
  });

  it('each cancel icon and each pick is a control of its own: a tap on another one right after a change is taken', async () => {
    replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    // One answer for the opening read and four for the changes, each held until the test lets it
    // go.
    const setup = heldReplies(
      SETUP_URL,
      { status: 200, json: { service_list: ['CBC', 'ESR', 'ECG'] } },
      { status: 200, json: { service_list: ['ESR', 'ECG'] } },
      { status: 200, json: { service_list: ['ECG'] } },
      { status: 200, json: { service_list: ['ECG', 'Lipid Profile'] } },
      { status: 200, json: { service_list: ['Lipid Profile'] } },
    );
    // Lets the next held reply go and waits for exactly these rows, so the following tap acts on
    // the list that this reply brought.
    const answer = async (rows: string[]) => {
      await answerWithSettleTimeStill(setup);
      await waitFor(() => expect(chosenRows()).toEqual(rows));
    };
    const { user } = renderScreen(<InvestigationSetup />);
    await answer(['CBC', 'ESR', 'ECG']);
    const remove = (name: string) => user.click(screen.getByRole('button', { name: `Remove ${name}` }));
    await remove('CBC');
    await answer(['ESR', 'ECG']);
    await remove('ESR');
    await answer(['ECG']);
    await pickFrom(user, 'Select Patient Service', 'lip', 'Lipid Profile');
    await answer(['ECG', 'Lipid Profile']);
    await remove('ECG');
    await answer(['Lipid Profile']);
    // slice(1) drops the opening read. If the settling of one control also held back the others, a
    // tap would be missing from these four.
    expect(setup.bodies.slice(1).map((b) => [b.service_name, b.add_or_remove])).toEqual([
      ['CBC', false],
      ['ESR', false],
      ['Lipid Profile', true],
      ['ECG', false],
    ]);
  });

  // Each row gives the case name, the answer to the removal and the text expected in the alert. In
  // both the text comes from the error member of the reply, whatever the status.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'ECG is not in your setup!' } }, 'ECG is not in your setup!'],
    ['another status', { status: 500, json: { error: 'Internal Server Error' } }, 'Internal Server Error'],
  ])('a change answered with %s shows its text and keeps the list', async (_case, answer, message) => {
    replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    replyWith(SETUP_URL, { status: 200, json: { service_list: ['ECG'] } }, answer);
    const { user } = renderScreen(<InvestigationSetup />);
    await waitFor(() => expect(chosenRows()).toEqual(['ECG']));
    await user.click(screen.getByRole('button', { name: 'Remove ECG' }));
    expect(await alertShown(user)).toBe(message);
    // ECG stays because the entry is not taken out ahead of the reply; a failed change has nothing
    // to undo.
    expect(chosenRows()).toEqual(['ECG']);
    expect(globals().isLoading).toBe(false);
  });

  // Each row gives the case name, the lost answer to the removal, the answer to the read that
  // follows, the message and the rows left. That second read decides the outcome: a list without
  // ECG means the removal was saved, a list with it means it was not.
  it.each<[string, Answer, Answer, string, string[]]>([
    ['gone', 'network-error', { status: 200, json: { service_list: [] } }, 'The reply of the service was lost on the way. The record was read again: the removal of ECG from your setup was saved.', []],
    ['still there', 'network-error', { status: 200, json: { service_list: ['ECG'] } }, 'The reply of the service was lost on the way. The record was read again: the removal of ECG from your setup was not saved. You can try again.', ['ECG']],
    // A 200 that does not say what the setup now is cannot be trusted either.
    ['still there after a 200 without the list', { status: 200, json: { unexpected: true } }, { status: 200, json: { service_list: ['ECG'] } }, 'The reply of the service was lost on the way. The record was read again: the removal of ECG from your setup was not saved. You can try again.', ['ECG']],
  ])('a removal whose reply is lost: the setup read again shows ECG %s, says so and shows it', async (_case, lost, read, message, rows) => {
    replyWith(CATALOGUE_URL, { status: 200, json: catalogue });
    // Three answers in order: the opening read, the removal whose reply is of no use, and the read
    // that settles what happened.
    const setup = replyWith(SETUP_URL, { status: 200, json: { service_list: ['ECG'] } }, lost, read);
    const { user } = renderScreen(<InvestigationSetup />);
    await waitFor(() => expect(chosenRows()).toEqual(['ECG']));
    await user.click(screen.getByRole('button', { name: 'Remove ECG' }));
    // An empty list stands for a saved removal here and so expects the "Done!" alert; the other
    // rows expect "Error!".
    expect((await findAlert(rows.length === 0 ? 'Done!' : 'Error!')).message).toBe(message);
    // The third request is a plain read with a null name, not a second removal, so the change is
    // not sent twice.
    expect(setup[2].body).toEqual({ token: 'test-token', service_name: null, add_or_remove: true, status_code: 200 });
    await waitFor(() => expect(chosenRows()).toEqual(rows));
    expect(globals().isLoading).toBe(false);
  });

  it('shows both opening failures and ends unbusy', async () => {
    // An older catalogue is put in place first, to show below that a failed load leaves it as it
    // was.
    doctorState.set({ testList: ['Old'] });
    replyWith(CATALOGUE_URL, 'network-error');
    replyWith(SETUP_URL, { status: 202, json: { error: 'You are not a fast-track doctor!' } });
    renderScreen(<InvestigationSetup />);
    // The two loads fail independently, so the messages are sorted before comparing and the order
    // of arrival does not matter.
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.message).sort()).toEqual([
      'Connection failed: the service could not be reached', 'You are not a fast-track doctor!',
    ]));
    expect(globals().isLoading).toBe(false);
    expect(doctorState.get().testList).toEqual(['Old']);
  });

  // One 401 is enough to leave for the login screen although the other load succeeds, and the busy
  // flag must still be cleared.
  it('a 401 takes the sign-in return', async () => {
    replyWith(CATALOGUE_URL, { status: 401, json: {} });
    replyWith(SETUP_URL, { status: 200, json: { service_list: [] } });
    renderScreen(<InvestigationSetup />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    await waitFor(() => expect(globals().isLoading).toBe(false));
  });
});

describe('InvestigationSearchPractice', () => {
  it('keeps picks on the screen only, once each, removes by the cancel icon, and sends nothing', async () => {
    // Filled directly, because the practice screen takes the catalogue from the shared state and
    // loads none of its own.
    doctorState.set({ testList: catalogue });
    const { user } = renderScreen(<InvestigationSearchPractice />);
    expect(title()).toBe('Investigation Search Practice');
    expect(await pickFrom(user, 'Select Patient Service', 'ec', 'ECG')).toEqual(['ECG', 'Echocardiogram']);
    await pickFrom(user, 'Select Patient Service', 'cbc', 'CBC');
    await pickFrom(user, 'Select Patient Service', 'ecg', 'ECG');
    // The second pick of ECG changed nothing, and the rows stand in the order of picking, not in
    // that of the catalogue.
    expect(chosenRows()).toEqual(['ECG', 'CBC']);
    await user.click(screen.getByRole('button', { name: 'Remove ECG' }));
    expect(chosenRows()).toEqual(['CBC']);
    // No handler is installed: any request would fail the test.
  });
});
