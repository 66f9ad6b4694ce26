/*
 * Checks three controls through rendered events. The hold button runs on a faked interval and
 * clock that move together, so a press of several seconds is stepped through at once and its
 * progress read from the ring. The calendar's toggle is tested first as a pure function on a list
 * of days, then in a host that feeds the selection back, under a faked today. The date and time
 * dialog is opened twice on real timers, once cancelled and once confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HoldToConfirm } from './HoldToConfirm';
import { MultiDateCalendar, toggleDay } from './MultiDateCalendar';
import { DateTimeField } from './DateTimeField';


/**
 * Progress as text with three decimals, or null while no ring is drawn, as at progress 0.
 */
const ring = () => screen.queryByTestId('hold-ring')?.getAttribute('data-progress') ?? null;

describe('HoldToConfirm', () => {
  beforeEach(() => {
    // The hold reads Date.now inside setInterval, so both must be faked; advancing the timers
    // moves the two together.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // The button is looked up across the whole screen, so a test that calls this again must unmount
  // the earlier control first, or getByRole finds two and throws.
  function setup(props: { disabled?: boolean } = {}) {
    const onConfirm = vi.fn();
    const utils = render(
      <HoldToConfirm label="HOLD TO RECEIVE" onConfirm={onConfirm} {...props}>
        HOLD
      </HoldToConfirm>,
    );
    return { onConfirm, button: screen.getByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' }), ...utils };
  }
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('fills the ring with elapsed time and confirms once at 3 s; the ring stays full until release', () => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(ring()).toBeNull();
    tick(1500);
    expect(ring()).toBe('0.500');
    // 2990 of 3000 ms gives about 0.997, still short of 1; the 10 ms tick after it completes the
    // hold.
    tick(1490);
    expect(onConfirm).not.toHaveBeenCalled();
    tick(10);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(ring()).toBe('1.000');
    fireEvent.pointerUp(button);
    expect(ring()).toBeNull();
  });

  it('counts the time that passed, not the ticks, when the browser slows the timer down', () => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    // The clock moves on while no tick runs (a throttled tab), then one tick comes.
    act(() => vi.setSystemTime(Date.now() + 3100));
    // This one tick sees 3110 ms elapsed, past the 3000 needed, where counting ticks would give
    // only 10.
    tick(10);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerUp', 'pointerCancel', 'lostPointerCapture'] as const)('sends nothing when the press ends by %s', (end) => {
    const { onConfirm, button } = setup();
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    tick(2900);
    fireEvent[end](button, { pointerId: 1 });
    tick(5000);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(ring()).toBeNull();
  });

  it('stops when the control goes away, and ignores other mouse buttons and a disabled control', () => {
    const first = setup();
    fireEvent.pointerDown(first.button, { button: 0, pointerId: 1 });
    tick(2000);
    first.unmount();
    tick(5000);
    expect(first.onConfirm).not.toHaveBeenCalled();

    const second = setup();
    fireEvent.pointerDown(second.button, { button: 2, pointerId: 1 });
    tick(4000);
    expect(second.onConfirm).not.toHaveBeenCalled();
    second.unmount();

    // The control is marked with aria-disabled only, so the press still reaches its handler and
    // the check in startTimer stops it.
    const third = setup({ disabled: true });
    fireEvent.pointerDown(third.button, { button: 0, pointerId: 1 });
    tick(4000);
    expect(third.onConfirm).not.toHaveBeenCalled();
  });

  it('works with Space held down, and a short key press sends nothing', () => {
    const { onConfirm, button } = setup();
    fireEvent.keyDown(button, { key: ' ' });
    tick(1000);
    fireEvent.keyUp(button, { key: ' ' });
    tick(3000);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: ' ' });
    // Key repeats do not restart the hold.
    tick(1500);
    // Had the repeat restarted the hold, the remaining 1500 ms would bring it only halfway and
    // nothing would be confirmed.
    fireEvent.keyDown(button, { key: ' ', repeat: true });
    tick(1500);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('MultiDateCalendar', () => {
  it('adds days in the order tapped and takes a tapped day out again', () => {
    const a = new Date(2026, 11, 3);
    const b = new Date(2026, 11, 1);
    expect(toggleDay([], a)).toEqual([a]);
    expect(toggleDay([a], b)).toEqual([a, b]);
    // Days are compared by calendar date, so 15:00 on the 3rd takes out the midnight entry for
    // that day.
    expect(toggleDay([a, b], new Date(2026, 11, 3, 15, 0))).toEqual([b]);
  });

  it('marks the chosen days as selected', async () => {
    // Only Date is faked: the calendar has no value and opens on today's month, while user-event
    // still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0));
    try {
      function Host() {
        const [days, setDays] = useState<Date[]>([]);
        return (
          <>
            <MultiDateCalendar label="Dates" value={days} onChange={setDays} />
            <output>{days.map((d) => d.getDate()).join(',')}</output>
          </>
        );
      }
      render(<Host />);
      const user = userEvent.setup();
      // The exact name keeps 4 from matching 14 or 24.
      const cell = (d: number) => within(screen.getByRole('group', { name: 'Dates' })).getByRole('gridcell', { name: String(d) });
      await user.click(cell(9));
      await user.click(cell(4));
      await user.click(cell(9));
      await user.click(cell(30));
      // 9 and 4 are added, the second tap on 9 takes it out, and 30 goes to the end. An output
      // element has the implicit role status.
      expect(screen.getByRole('status').textContent).toBe('4,30');
      expect(cell(4)).toHaveAttribute('aria-selected', 'true');
      expect(cell(9)).toHaveAttribute('aria-selected', 'false');
    } finally {
      // The afterEach above belongs to another describe block, so the clock is restored here, even
      // when an assertion fails.
      vi.useRealTimers();
    }
  });
});

describe('DateTimeField', () => {
  it('starts at the value, returns the picked day and time with zero seconds, and changes nothing on cancel', async () => {
    const onPick = vi.fn();
    const value = new Date(2026, 11, 10, 9, 0, 0);
    render(<DateTimeField label="From" text="From : 10-December-2026 -- 09:00 AM" value={value} onPick={onPick} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'From : 10-December-2026 -- 09:00 AM' }));
    let dialog = await screen.findByRole('dialog', { name: 'From' });
    expect(within(dialog).getByLabelText('Time')).toHaveValue('09:00');
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onPick).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'From : 10-December-2026 -- 09:00 AM' }));
    dialog = await screen.findByRole('dialog', { name: 'From' });
    await user.click(within(dialog).getByRole('gridcell', { name: '12' }));
    fireEvent.change(within(dialog).getByLabelText('Time'), { target: { value: '14:35' } });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Day 12 comes from the grid and 14:35 from the time field, while year and month stay those of
    // the starting value.
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 11, 12, 14, 35, 0, 0));
  });
});
