/*
 * Drives the two fast-track settings screens, and `LimitSender` on its own, against mocked
 * replies, checking both what the doctor sees and the JSON that goes out. The replies are
 * registered with `replyWith` before a screen opens, because opening it starts the load. The array
 * that `replyWith` returns fills as requests arrive, so the tests read it after the action they
 * check. `openOver` puts the screen above a plain first one, which gives a refused load somewhere
 * to return to, and `stackNames` shows which of the two are left.
 */
import { describe, expect, it, vi } from 'vitest';
import { LIMIT_DEBOUNCE_MS, LimitSender } from '../settingsCalls';
import { act, screen, waitFor } from '@testing-library/react';
import { createElement, type ComponentType } from 'react';
import { renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { push } from '../../../navigation/stack';
import { useAlerts } from '../../../ui/alerts';
import { DoctorFastTrackDaysStatus } from './DoctorFastTrackDaysStatus';
import { DoctorFastTrackTktLimitSetup } from './DoctorFastTrackTktLimitSetup';
import { alertShown } from '../../../../tests/screenSteps';

const DAYS_URL = urls.dotnet('api/Mobile/doc_fast_track_days_status');
const DAYS_CHANGE = urls.dotnet('api/Mobile/doc_fast_track_days_status_change');
const LIMITS_URL = urls.dotnet('api/Mobile/doc_fast_track_tkt_limits');
const LIMIT_CHANGE = urls.dotnet('api/Mobile/doc_tkt_limit_change_by_doc_itself');
/**
 * This order is also the order of the arrays from `states` and `values`, so the expected lists
 * below read Saturday to Thursday.
 */
const NAMES = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'];
const week = { saturday: true, sunday: false, monday: true, tuesday: true, wednesday: false, thursday: true };

const switchOf = (day: string) => screen.getByRole('switch', { name: day });
/**
 * Looks each switch up by its name, so this gives the state per day but says nothing of the order
 * on the page.
 */
const states = () => NAMES.map((d) => (switchOf(d) as HTMLInputElement).checked);
/**
 * Here the order is that of the page, so comparing it with `states` ties the rows' order to the
 * days. `getAllByText` throws when nothing matches.
 */
const labels = () => screen.getAllByText(/^(Open|Closed)$/).map((e) => e.textContent);

/** Opens `screen` over a first screen, as the menu does. */
function openOver(screenType: ComponentType) {
  const r = renderScreen(<div>First screen</div>);
  // The push changes state outside an event handler; `act` lets React render the new screen before
  // the caller goes on.
  act(() => push(createElement(screenType)));
  return r;
}

describe('DoctorFastTrackDaysStatus', () => {
  it('loads the six days, Saturday first, and moves a switch only after a 200', async () => {
    const load = replyWith(DAYS_URL, { status: 200, json: week });
    // The 50 ms delay leaves a gap between click and reply in which the switch can be seen not to
    // have moved yet.
    const change = replyWith(DAYS_CHANGE, { status: 200, json: {}, delayMs: 50 });
    const { user } = openOver(DoctorFastTrackDaysStatus);
    await waitFor(() => expect(states()).toEqual([true, false, true, true, false, true]));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fast Track Meeting Days Setup');
    expect(load.map((c) => c.raw)).toEqual(['{"token":"test-token"}']);
    expect(labels()).toEqual(['Open', 'Closed', 'Open', 'Open', 'Closed', 'Open']);
    await user.click(switchOf('Sunday'));
    expect(switchOf('Sunday')).not.toBeChecked();
    await waitFor(() => expect(switchOf('Sunday')).toBeChecked());
    // The raw text is compared, so key order and value types count too: `openClose` must be a
    // boolean and the day in lower case.
    expect(change.map((c) => c.raw)).toEqual(['{"token":"test-token","dayName":"sunday","openClose":true}']);
    expect(globals().isLoading).toBe(false);
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal', { status: 202, json: { error: 'Day is locked!' } }, 'Day is locked!'],
    ['another status', { status: 500, json: { error: 'x' } }, null],
    // Lost replies: the days read again still show Monday open.
    ['a reply that is not an object', { status: 200, json: [true] }, 'The reply of the service was lost on the way. The record was read again: the closing of Monday was not saved. You can try again.'],
    ['no connection', 'network-error', 'The reply of the service was lost on the way. The record was read again: the closing of Monday was not saved. You can try again.'],
  ])('a flip answered with %s leaves the switch where it was', async (_case, answer, message) => {
    replyWith(DAYS_URL, { status: 200, json: week });
    // For the two lost replies the single answer of `DAYS_URL` serves both the load and the
    // read-back. The click asks for Monday `false`, the days read again say `true`, so `check`
    // yields 'missing' and `moved` is not called.
    const change = replyWith(DAYS_CHANGE, answer);
    const { user } = openOver(DoctorFastTrackDaysStatus);
    await waitFor(() => expect(switchOf('Monday')).toBeChecked());
    await user.click(switchOf('Monday'));
    await waitFor(() => expect(change).toHaveLength(1));
    // A null message marks the row without an alert. There the switch being enabled is what the
    // test waits for before it looks at the state.
    if (message !== null) expect(await alertShown(user)).toBe(message);
    else await waitFor(() => expect(switchOf('Monday')).toBeEnabled());
    expect(switchOf('Monday')).toBeChecked();
    // An empty list means that the alert read above is gone and that no second one followed it.
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  it('a refused load goes back to the first screen and shows the text', async () => {
    replyWith(DAYS_URL, { status: 202, json: { error: 'You are not a fast-track doctor!' } });
    const { user } = openOver(DoctorFastTrackDaysStatus);
    expect(await alertShown(user)).toBe('You are not a fast-track doctor!');
    // 'div' is the first screen's element, so the settings screen has left the stack.
    expect(stackNames()).toEqual(['div']);
    expect(globals().isLoading).toBe(false);
  });

  it.each<[string, Answer, string]>([
    ['another status', { status: 500, json: {} }, 'Something Wrong!'],
    ['a day that is not a truth value', { status: 200, json: { ...week, monday: 'yes' } }, 'FormatException: the reply to api/Mobile/doc_fast_track_days_status is not as expected'],
  ])('a load answered with %s shows "%s" and keeps every switch "Closed"', async (_case, answer, message) => {
    replyWith(DAYS_URL, answer);
    const { user } = openOver(DoctorFastTrackDaysStatus);
    expect(await alertShown(user)).toBe(message);
    // Saturday is `true` in the reply with the bad Monday, yet its switch stays off: one bad day
    // discards the whole reply, not just its own value.
    expect(states()).toEqual([false, false, false, false, false, false]);
    // Unlike a 202, these failures leave the settings screen open above the first one.
    expect(stackNames()).toHaveLength(2);
  });
});

describe('DoctorFastTrackTktLimitSetup', () => {
  // Mixes the accepted kinds: numbers, a number as text, and a zero that must show as '0' and not
  // as blank. Thursday is left out on purpose of the 'null' case.
  const limits = { saturday: 25, sunday: '20', monday: 0, tuesday: 25, wednesday: 25 };
  const field = (day: string) => screen.getByRole('textbox', { name: day }) as HTMLInputElement;
  const values = () => NAMES.map((d) => field(d).value);

  it('shows each limit as text, "null" for a missing day, in six digit-only fields of 3 characters', async () => {
    const load = replyWith(LIMITS_URL, { status: 200, json: limits });
    openOver(DoctorFastTrackTktLimitSetup);
    await waitFor(() => expect(values()).toEqual(['25', '20', '0', '25', '25', 'null']));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fast Track Ticket Limit Setup');
    expect(load.map((c) => c.raw)).toEqual(['{"token":"test-token"}']);
    expect(field('Monday')).toHaveAttribute('inputmode', 'numeric');
    // The filter cuts, after it has dropped what it refuses; the browser's own limit would cut first.
    expect(field('Monday')).not.toHaveAttribute('maxlength');
  });

  it('sends the newest text of a field once typing pauses, drops letters, refuses a fourth digit', async () => {
    replyWith(LIMITS_URL, { status: 200, json: limits });
    const change = replyWith(LIMIT_CHANGE, { status: 200, json: {} });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    await waitFor(() => expect(field('Sunday').value).toBe('20'));
    await user.clear(field('Sunday'));
    // Four characters typed, three kept: '1', then 'a' is dropped, then '5' and '4' give '154'.
    await user.type(field('Sunday'), '1a54');
    expect(field('Sunday').value).toBe('154');
    // Keys typed slower than the pause each send their text; the last call is the whole of it.
    await waitFor(() => expect(change.at(-1)?.raw).toBe('{"token":"test-token","dayName":"fast_track_sunday","limit":"154"}'));
    expect(field('Sunday').value).toBe('154');
  });

  it('sends one call for the keys typed within one pause', async () => {
    const change = replyWith(LIMIT_CHANGE, { status: 200, json: {} });
    renderScreen(<div>First screen</div>);
    const accepted: string[] = [];
    // Only the two timer functions that `LimitSender` uses are faked; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // No screen is involved, so the pauses between the texts are exact and do not depend on how
      // fast keys are simulated.
      const sender = new LimitSender('sunday', (limit) => accepted.push(limit));
      for (const text of ['1', '15', '154']) {
        sender.typed(text);
        // Stops 1 ms short of the pause. Each `typed` clears the timer before it, so after three
        // rounds of 299 ms, 897 ms in all, nothing has been sent.
        vi.advanceTimersByTime(LIMIT_DEBOUNCE_MS - 1);
      }
      expect(change).toHaveLength(0);
      // The last millisecond completes the pause after '154', and `flush` sends that text alone.
      vi.advanceTimersByTime(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock. The reply awaited below then arrives in real time.
      vi.useRealTimers();
    }
    // `accepted` runs after a 200 and only if no newer text is pending or waiting on its timer.
    await waitFor(() => expect(accepted).toEqual(['154']));
    expect(change.map((c) => c.body.limit)).toEqual(['154']);
  });

  it('an emptied field sends nothing', async () => {
    replyWith(LIMITS_URL, { status: 200, json: limits });
    const change = replyWith(LIMIT_CHANGE, { status: 200, json: {} });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    await waitFor(() => expect(field('Monday').value).toBe('0'));
    // An empty text cancels the timer and leaves nothing pending. Monday is changed before
    // Saturday, so a call for it would be due first.
    await user.clear(field('Monday'));
    // The key lands after the loaded '25', which makes the limit '259'.
    await user.type(field('Saturday'), '9');
    // The Saturday call shows the pause has passed for both fields.
    await waitFor(() => expect(change).toHaveLength(1));
    expect(change[0].body).toEqual({ token: 'test-token', dayName: 'fast_track_saturday', limit: '259' });
    expect(field('Monday').value).toBe('');
  });

  it('keeps one call per field in flight, then sends the newest text, so a late reply cannot win', async () => {
    // Tuesday starts empty so that the typed keys alone make up the text: '1', then '15'.
    replyWith(LIMITS_URL, { status: 200, json: { ...limits, tuesday: '' } });
    // The answers are used in order: the first call waits 150 ms, the second is answered without
    // delay.
    const change = replyWith(LIMIT_CHANGE, { status: 200, json: {}, delayMs: 150 }, { status: 200, json: {} });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    await waitFor(() => expect(field('Saturday').value).toBe('25'));
    await user.type(field('Tuesday'), '1');
    await waitFor(() => expect(change).toHaveLength(1));
    // The first reply's 150 ms is shorter than the 300 ms pause, so it usually lands while '15'
    // still waits on its timer. `LimitSender` sees that timer and skips `accepted('1')`, which
    // would otherwise put the older text back in the field.
    await user.type(field('Tuesday'), '5');
    await waitFor(() => expect(change).toHaveLength(2));
    expect(change.map((c) => c.body.limit)).toEqual(['1', '15']);
    await waitFor(() => expect(field('Tuesday').value).toBe('15'));
  });

  it('a refused limit shows the text and keeps what was typed', async () => {
    replyWith(LIMITS_URL, { status: 200, json: limits });
    replyWith(LIMIT_CHANGE, { status: 202, json: { error: 'Invalid limit!' } });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    await waitFor(() => expect(field('Sunday').value).toBe('20'));
    await user.type(field('Sunday'), '0');
    expect(await alertShown(user)).toBe('Invalid limit!');
    // The loaded '20' plus the typed '0'. On a 202 `done(false)` leaves `accepted` uncalled and
    // `lastSent` unchanged, so the same limit could be sent again.
    expect(field('Sunday').value).toBe('200');
  });

  it('a refused load goes back to the first screen with the text', async () => {
    replyWith(LIMITS_URL, { status: 202, json: { error: 'You are not a fast-track doctor!' } });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    expect(await alertShown(user)).toBe('You are not a fast-track doctor!');
    expect(stackNames()).toEqual(['div']);
  });

  it('a limit of another kind fails the load', async () => {
    replyWith(LIMITS_URL, { status: 200, json: { ...limits, monday: true } });
    const { user } = openOver(DoctorFastTrackTktLimitSetup);
    expect(await alertShown(user)).toBe('FormatException: the reply to api/Mobile/doc_fast_track_tkt_limits is not as expected');
    // `true` is neither text nor a number. As with the days, one bad value fails the load, so even
    // the valid 25 of Saturday is not shown.
    expect(values()).toEqual(['', '', '', '', '', '']);
  });
});
