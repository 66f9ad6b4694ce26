// The calls of the records and beds screens as a reply-fuzz table, each made
// from its screen as the user makes it.
import { createElement } from 'react';
import { expect, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fuzzEntry, fuzzPart, type FuzzOutcome, type FuzzTarget, type TargetSpec } from '../../../../tests/replyFuzz';
import { replyWith, urls } from '../../../../tests/msw';
import { stackNames } from '../../../../tests/render';
import { choose, replaceText } from '../../../../tests/screenSteps';
import { adminCalls, counterCalls, wardCalls, type CallEntry } from '../../../api/catalogue';
import { setGlobals } from '../../../globals';
import { pop } from '../../../navigation/stack';
import { useAlerts } from '../../../ui/alerts';
import { pickImage } from '../../../platform/imagePicker';
import { WardListBedStatus } from '../bed/WardListBedStatus';
import { BedListByWard } from '../bed/BedListByWard';
import { fetchData as loadBeds, getAllWardList, statusChange } from '../bed/bedCalls';
import { bedState } from '../bed/bedState';
import { bedsAsRead } from '../bed/testKit';
import { TicketEdit } from './TicketEdit';
import { PatInfoEdit } from './PatInfoEdit';
import { HoldFledCancel } from './HoldFledCancel';
import {
  fileupload, getAllFastTrackDocList, getAllOpdTicketUnitList, getIndoorPatInfo, getPatInfo, loadTicket, updateInfo, updatePatInfo,
} from './recordCalls';

/**
 * Keyed by call path: serveGood answers each path with its value, and targetOf looks up the valid
 * reply of a call by the same key, so a key must equal its catalogue entry's path. The steps below
 * find things by these values: the ward button by "3" and "Surgery Ward", the bed switch by
 * "S-01", the unit option by "Medicine", and the loaded forms by their patient names. Change one
 * and its step must change too.
 */
const good: Record<string, unknown> = {
  all_ward_list: { wards: [{ ward_no: '3', ward_name: 'Surgery Ward' }] },
  bed_list_by_ward: { beds: [{ id: 13, bed_no: 'S-01', status: 'Empty', active_inactive: 1 }] },
  bed_status_change: {},
  all_opd_dept_unit_name_and_id: { dept: [{ id: '1', unit_name: 'Medicine' }] },
  all_fast_track_active_doc_by_unit_id: { doc: [{ id: '101', doc_name: 'Dr. Anisur Rahman' }] },
  ticket_and_pat_info_by_ticket_no: {
    info: { id: '100003', phone_number: '01811000002', pat_name: 'Jamal Hossain', gender: 'Male', doc_id: '101', unit_id: '1', tkt_type: 'Fast Track' },
    date_of_birth: '1992-11-20',
  },
  ticket_edit: {},
  pat_info_by_reg_no: { info: { phone_number: '01811000002', pat_name: 'Jamal Hossain', gender: 'Male', date_of_birth: '1992-11-20' } },
  update_pat_info: {},
  pat_info_by_indoor_id: { pat_info: { pat_name: 'Harun Or Rashid', phone_number: '01611000008' } },
  file_upload_phone: { file: 'f.jpg' },
  patient_final_release_cancel_hold_fled: {},
};
/**
 * Setup of every target. All the replies are served, not just the one under test, because reaching
 * a call can need others first: a ticket must load before its update can be sent.
 */
const serveGood = () => {
  for (const [path, json] of Object.entries(good)) replyWith(urls.employee(path), { status: 200, json });
};

const tap = (name: string) => (user: UserEvent) => user.click(screen.getByRole('button', { name }));
/**
 * Returns the step instead of running it, so it serves both as a target's run and inside the
 * loaders below. It ends with the click, not with the reply, which is why the loaders go on to
 * wait for the name.
 */
const lookUp = (field: string, value: string, button: string) => async (user: UserEvent) => {
  await replaceText(user, field, value);
  await tap(button)(user);
};
/**
 * Retries until the reply has reached the form. Without this wait the next step could act on a
 * form that is still empty.
 */
const filledWith = (name: string) => waitFor(() => expect((screen.getByRole('textbox', { name: 'Patient Name' }) as HTMLInputElement).value).toBe(name));
/**
 * Arranges the calls that need a ticket on screen first: its update, and the doctors of a newly
 * chosen unit.
 */
const ticketLoaded = async (user: UserEvent) => {
  await lookUp('Ticket Number', '2612190002', 'GET TICKET DETAIL')(user);
  await filledWith('Jamal Hossain');
};
const patientLoaded = async (user: UserEvent) => {
  await lookUp('Registration Number', '100003', 'GET PAT INFO')(user);
  await filledWith('Jamal Hossain');
};
/**
 * Arranges both calls of the hold/fled save: the admission is loaded, a type chosen and a paper
 * picked before SAVE is tapped.
 */
const admissionReady = async (user: UserEvent) => {
  await lookUp('Registration Number', '2612170001', 'GET PAT INFO')(user);
  await filledWith('Harun Or Rashid');
  await choose(user, 'Select Type', 'Fled');
  // Must be armed before the click below, and answers one pick only. vi.mocked changes just the
  // type, so a test file running these targets has to replace the imagePicker module with a vi.fn
  // itself. The size states the length of the four bytes.
  vi.mocked(pickImage).mockResolvedValueOnce({ name: 'p.jpg', bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), size: 4 });
  await user.click(screen.getByRole('button', { name: 'Pick an image' }));
  // The pick resolves asynchronously; waiting for the preview makes sure the image is held before
  // SAVE.
  await screen.findByRole('img', { name: 'Chosen image' });
};

// 'says': the screen always says something about a bad reply; 'quiet': it shows nothing for any.
const says = { malformed200: 'alert', refused: 'alert', otherStatus: 'alert', failure: 'alert' } as const;
const quiet = { malformed200: 'silent', refused: 'silent', otherStatus: 'silent', failure: 'silent' } as const;
// A good reply whose texts are 1 MB long is shown as it is.
const takenAsIs = { '1 MB string': 'silent' } as const;
/** A good reply that opens the bed list; the user comes back from it to the ward list. */
const wentToBedList: FuzzOutcome = () => {
  // The last name is the top of the stack, so this proves that the reply opened the bed list, and
  // the next line that nothing was said on the way.
  expect(stackNames().at(-1)).toBe('BedListByWard');
  expect(useAlerts.getState().alerts).toEqual([]);
  act(() => pop());
};

/**
 * What differs from call to call. entry and kind are for targetOf alone, which turns them into the
 * path, the valid reply and the default outcomes; the other fields pass through unchanged.
 */
type Call = Pick<FuzzTarget, 'call' | 'screen' | 'arrange' | 'run' | 'outcomes'> & { entry: CallEntry; kind: 'says' | 'quiet' };
/**
 * Checked with satisfies rather than annotated, so the exact keys stay known and a misspelt
 * calls.x below fails to compile. An entry without run needs no user step: opening its screen
 * sends the call.
 */
const calls = {
  allWardList: { entry: wardCalls.allWardList, call: getAllWardList, screen: () => createElement(WardListBedStatus), kind: 'says', outcomes: takenAsIs },
  bedListByWard: {
    entry: adminCalls.bedListByWard,
    call: loadBeds,
    // Starts at the ward list, not at the bed list, because tapping a ward is what asks for its
    // beds.
    screen: () => createElement(WardListBedStatus),
    // The button appears once the served ward list has arrived. void drops the found element, so
    // arrange resolves to nothing.
    arrange: async () => void (await screen.findByRole('button', { name: '(3) Surgery Ward' })),
    run: tap('(3) Surgery Ward'),
    kind: 'says',
    outcomes: { '1 MB string': wentToBedList },
  },
  bedStatusChange: {
    entry: adminCalls.bedStatusChange,
    call: statusChange,
    // Opens the bed list directly, without going through the ward list, so the selected ward and
    // its beds are put into the shared state before the element is made. The beds come from the
    // same good reply that serves the list.
    screen: () => {
      setGlobals({ selectedWardNo: '3', selectedWardName: 'Surgery Ward' });
      bedState.set({ bedListForStatusChange: bedsAsRead((good.bed_list_by_ward as { beds: unknown[] }).beds) });
      return createElement(BedListByWard);
    },
    run: (user) => user.click(screen.getByRole('switch', { name: 'Bed S-01 in service' })),
    kind: 'quiet',
    // Silent by its rules, but a lost reply is always found out and said.
    outcomes: { 'lost connection': 'lostReply' },
  },
  allOpdDeptUnitNameAndId: { entry: adminCalls.allOpdDeptUnitNameAndId, call: getAllOpdTicketUnitList, screen: () => createElement(TicketEdit), kind: 'quiet' },
  allFastTrackActiveDocByUnitId: {
    entry: counterCalls.allFastTrackActiveDocByUnitId,
    call: getAllFastTrackDocList,
    screen: () => createElement(TicketEdit),
    arrange: ticketLoaded,
    // The ticket is loaded by now, but the unit list arrives by a call of its own. The select
    // stays disabled until it can be used, and choosing earlier would find no option.
    run: async (user) => {
      await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Unit' })).not.toHaveAttribute('aria-disabled'));
      await choose(user, 'Select Unit', 'Medicine');
    },
    kind: 'quiet',
  },
  ticketAndPatInfoByTicketNo: {
    entry: adminCalls.ticketAndPatInfoByTicketNo,
    call: loadTicket,
    // No arrange here: the lookup is itself the fuzzed call. ticketLoaded would not do as the run,
    // since it waits for a patient name that a bad reply never fills in.
    screen: () => createElement(TicketEdit),
    run: lookUp('Ticket Number', '2612190002', 'GET TICKET DETAIL'),
    kind: 'says',
    outcomes: takenAsIs,
  },
  ticketEdit: { entry: adminCalls.ticketEdit, call: updateInfo, screen: () => createElement(TicketEdit), arrange: ticketLoaded, run: tap('UPDATE PAT INFO'), kind: 'says' },
  patInfoByRegNo: { entry: adminCalls.patInfoByRegNo, call: getPatInfo, screen: () => createElement(PatInfoEdit), run: lookUp('Registration Number', '100003', 'GET PAT INFO'), kind: 'says', outcomes: takenAsIs },
  updatePatInfo: { entry: adminCalls.updatePatInfo, call: updatePatInfo, screen: () => createElement(PatInfoEdit), arrange: patientLoaded, run: tap('UPDATE PAT INFO'), kind: 'says' },
  patInfoByIndoorId: { entry: adminCalls.patInfoByIndoorId, call: getIndoorPatInfo, screen: () => createElement(HoldFledCancel), run: lookUp('Registration Number', '2612170001', 'GET PAT INFO'), kind: 'says', outcomes: takenAsIs },
  // The hold/fled save stores the paper, then records the status: each call is fuzzed on its own.
  ...Object.fromEntries(
    (['fileUploadPhone', 'patientFinalReleaseCancelHoldFled'] as const).map((key): [typeof key, Call] => [
      key,
      { entry: adminCalls[key], call: fileupload, screen: () => createElement(HoldFledCancel), arrange: admissionReady, run: tap('SAVE'), kind: 'says' },
    ]),
  ) as Record<'fileUploadPhone' | 'patientFinalReleaseCancelHoldFled', Call>,
} satisfies Record<string, Call>;

/**
 * Builds the full target from a short Call. For an entry whose path is "ticket_edit" and whose
 * kind is "says", the name is that path, the valid reply is {}, and the four default cases each
 * expect an alert.
 */
function targetOf({ entry, kind, ...call }: Call): TargetSpec {
  return {
    ...call,
    name: entry.path,
    valid: good[entry.path],
    setup: serveGood,
    defaults: kind === 'says' ? says : quiet,
    more: ['1 MB text for {}', '202 not JSON', '202 with field errors', '403 with an error text', 'lost connection'],
  };
}

// One part per screen group, each run by its own file so that they run in parallel
// (beds.fuzz, ticketEdit.fuzz, patInfoEdit.fuzz, holdFledCancel.fuzz). The ward list and
// a unit's doctors belong to other desks, and these screens send them too.
export const recordsFuzzBy = {
  beds: fuzzPart(adminCalls, { bedListByWard: targetOf(calls.bedListByWard), bedStatusChange: targetOf(calls.bedStatusChange) }, [
    fuzzEntry(wardCalls.allWardList, targetOf(calls.allWardList)),
  ]),
  ticketEdit: fuzzPart(
    adminCalls,
    {
      allOpdDeptUnitNameAndId: targetOf(calls.allOpdDeptUnitNameAndId),
      ticketAndPatInfoByTicketNo: targetOf(calls.ticketAndPatInfoByTicketNo),
      ticketEdit: targetOf(calls.ticketEdit),
    },
    [fuzzEntry(counterCalls.allFastTrackActiveDocByUnitId, targetOf(calls.allFastTrackActiveDocByUnitId))],
  ),
  patInfoEdit: fuzzPart(adminCalls, { patInfoByRegNo: targetOf(calls.patInfoByRegNo), updatePatInfo: targetOf(calls.updatePatInfo) }),
  holdFledCancel: fuzzPart(adminCalls, {
    patInfoByIndoorId: targetOf(calls.patInfoByIndoorId),
    fileUploadPhone: targetOf(calls.fileUploadPhone),
    patientFinalReleaseCancelHoldFled: targetOf(calls.patientFinalReleaseCancelHoldFled),
  }),
};

/** The parts together: the records and beds share of the admin desk's table. */
const { beds, ticketEdit, patInfoEdit, holdFledCancel } = recordsFuzzBy;
/**
 * Merging by spread relies on no key being in two parts, as a later one would replace an earlier
 * one. The four tables give 2 + 3 + 2 + 3 = 10 calls, and the ward list and the unit's doctors
 * come in as extras, 12 in all.
 */
export const recordsFuzz = fuzzPart(
  adminCalls,
  { ...beds.table, ...ticketEdit.table, ...patInfoEdit.table, ...holdFledCancel.table },
  [beds, ticketEdit, patInfoEdit, holdFledCancel].flatMap((part) => part.extra),
);
