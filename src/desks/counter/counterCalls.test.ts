/*
 * Calls the two issue routines directly, without a form, against mocked service replies and a
 * mocked print module. One case runs for both ticket kinds and counts requests, resets and prints
 * around repeated submits. The other makes a print fail and checks that the issue still counts as
 * done. The day list must be served in both, because an issue reads it before sending when it is
 * not yet known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { replyWith, urls } from '../../../tests/msw';
import { setGlobals } from '../../globals';
import { useAlerts } from '../../ui/alerts';
import { _passSettleTimeForTests } from '../../api/once';
import { fastTrackTicketSubmit, opdTicketSubmit } from './counterCalls';
import { fastTrackTicketPrintCall, opdTicketPrintCall } from '../../print';
import { dayList } from './testKit';

vi.mock('../../print', () => import('../../../tests/printMock'));

const patient = { phone: '01712345678', name: 'Selim Reza', birthDate: '1995-03-15', gender: 'Male' };
/**
 * Just the ticket number is given, since these tests count prints and do not look at the printed
 * values.
 */
const reply = { ticket: { ticket_no: '2503150001' }, age: '30 Y', create_date: 'x', now: 'y' };

describe('issue routines', () => {
  // An issue reads the clerk's day list first, to find a lost reply out.
  beforeEach(() => void replyWith(urls.employee('user_wise_daily_ticket_report'), dayList()));

  it.each([
    { kind: 'OPD', path: 'new_opd_ticket', submit: (reset: () => void) => opdTicketSubmit({ ...patient, department: 'ENT' }, reset), print: opdTicketPrintCall },
    { kind: 'fast-track', path: 'new_fast_track_ticket', submit: (reset: () => void) => fastTrackTicketSubmit({ ...patient, unitId: '1', docId: '101' }, reset), print: fastTrackTicketPrintCall },
  ])('send one $kind ticket while one is under way, and take the next one after it has settled', async ({ path, submit, print }) => {
    setGlobals({ sessionToken: 't' });
    const calls = replyWith(urls.employee(path), { status: 200, json: reply, delayMs: 50 });
    const reset = vi.fn();
    // The three submits start in the same tick, so the second and third find the kind taken and
    // return before sending.
    await Promise.all([submit(reset), submit(reset), submit(reset)]);
    expect(calls).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // Just after it ended, a tap is still part of the same gesture; a later one issues the next ticket.
    await submit(reset);
    expect(calls).toHaveLength(1);
    // Stands in for waiting out the settle time, after which the same kind may be issued again.
    _passSettleTimeForTests();
    await submit(reset);
    expect(calls).toHaveLength(2);
    await waitFor(() => expect(print).toHaveBeenCalledTimes(2));
  });

  it('reports nothing when a print fails; the ticket stays issued and the form reset', async () => {
    setGlobals({ sessionToken: 't' });
    replyWith(urls.employee('new_opd_ticket'), { status: 200, json: reply });
    vi.mocked(opdTicketPrintCall).mockRejectedValueOnce(new Error('printer offline'));
    // Counted beforehand so that the index below points at this test's print even if earlier
    // prints are still recorded.
    const printsBefore = vi.mocked(opdTicketPrintCall).mock.results.length;
    const reset = vi.fn();
    await opdTicketSubmit({ ...patient, department: 'ENT' }, reset);
    // The failed print has been handled once its promise has settled for every listener before this one.
    await waitFor(() => expect(vi.mocked(opdTicketPrintCall).mock.results.length).toBeGreaterThan(printsBefore));
    await (vi.mocked(opdTicketPrintCall).mock.results[printsBefore].value as Promise<void>).catch(() => {});
    expect(reset).toHaveBeenCalledTimes(1);
    // The rejection is swallowed in startPrint, so no alert may appear.
    expect(useAlerts.getState().alerts).toEqual([]);
  });
});
