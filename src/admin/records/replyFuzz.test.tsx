// Every call of the records and beds screens against malformed and unusual
// replies: nothing escapes uncaught, the busy flag ends cleared, the screen
// says something (or keeps its stated silence), and the user can go back.
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { push, useStack } from '../../navigation/stack';
import { pickImage } from '../../platform/imagePicker';
import { useAlerts } from '../../ui/alerts';
import { WardListBedStatus } from '../bed/WardListBedStatus';
import { BedListByWard } from '../bed/BedListByWard';
import { TicketEdit } from './TicketEdit';
import { PatInfoEdit } from './PatInfoEdit';
import { HoldFledCancel } from './HoldFledCancel';
import { choose, heldReplies, paste } from './testKit';

// Vitest lifts this call above the imports, so the pickImage imported here and the one the screens
// get are the same mock. It gives undefined until admissionReady queues a file for it.
vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));

/**
 * One well-formed reply for each path in `calls`, under the same key. The values fit together: the
 * ticket's unit_id 1 and doc_id 101 are in the unit and doctor lists, and the patient names are
 * what the arrange steps wait for.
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
 * Runs before the screen is rendered, so the other calls a screen makes on the way get well-formed
 * replies and the one under test is the odd one out. The tests count on a later replyWith for the
 * same path taking over.
 */
const serveGood = () => {
  for (const [path, json] of Object.entries(good)) replyWith(urls.employee(path), { status: 200, json });
};

/**
 * Where `trigger` is missing, opening the screen makes the call, so its reply has to be set before
 * rendering.
 */
interface Call {
  path: string;
  screen: () => ReactElement;
  /** Brings the screen to the point just before the call; may start the call itself (on opening). */
  arrange?: (user: UserEvent) => Promise<void>;
  trigger?: (user: UserEvent) => Promise<void>;
  /** 'silent': the screen shows nothing for any reply; 'message': it always says something. */
  kind: 'silent' | 'message';
  /**
   * The limit the screen is expected to give this call; 20_000 reads as "20 seconds" in the alert.
   * An entry with a limit also needs a `trigger`, which the time-out tests call without checking.
   */
  timeoutMs?: number;
}

const tap = (name: string) => (user: UserEvent) => user.click(screen.getByRole('button', { name }));
const ticketLoaded = async (user: UserEvent) => {
  await paste(user, 'Ticket Number', '2612190002');
  await tap('GET TICKET DETAIL')(user);
  // The name in the form shows that the reply was applied; a step taken before that could act on
  // an unloaded ticket.
  await waitFor(() => expect((screen.getByRole('textbox', { name: 'Patient Name' }) as HTMLInputElement).value).toBe('Jamal Hossain'));
};
/**
 * One SAVE leads to both the upload and the release call, so their two entries share this
 * preparation.
 */
const admissionReady = async (user: UserEvent) => {
  await paste(user, 'Registration Number', '2612170001');
  await tap('GET PAT INFO')(user);
  await waitFor(() => expect((screen.getByRole('textbox', { name: 'Patient Name' }) as HTMLInputElement).value).toBe('Harun Or Rashid'));
  await choose(user, 'Select Type', 'Fled');
  // Queued for one pick, and before the tap that asks for it; queued later, the tap would get
  // undefined.
  vi.mocked(pickImage).mockResolvedValueOnce({ name: 'p.jpg', bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])]), size: 4 });
  await user.click(screen.getByRole('button', { name: 'Pick an image' }));
  await screen.findByRole('img', { name: 'Chosen image' });
};

const calls: Call[] = [
  { path: 'all_ward_list', screen: () => createElement(WardListBedStatus), kind: 'message' },
  {
    path: 'bed_list_by_ward',
    screen: () => createElement(WardListBedStatus),
    arrange: async () => {
      await screen.findByRole('button', { name: '(3) Surgery Ward' });
    },
    trigger: tap('(3) Surgery Ward'),
    kind: 'message',
    timeoutMs: 20_000,
  },
  {
    path: 'bed_status_change',
    screen: () => {
      // BedListByWard takes its beds from the globals, so they must be in place before it renders.
      // With bed S-01 in them, the trigger finds its switch.
      setGlobals({ selectedWardNo: '3', selectedWardName: 'Surgery Ward', bedListForStatusChange: (good.bed_list_by_ward as { beds: unknown[] }).beds });
      return createElement(BedListByWard);
    },
    trigger: (user) => user.click(screen.getByRole('switch', { name: 'Bed S-01 in service' })),
    kind: 'silent',
  },
  { path: 'all_opd_dept_unit_name_and_id', screen: () => createElement(TicketEdit), kind: 'silent' },
  {
    path: 'all_fast_track_active_doc_by_unit_id',
    screen: () => createElement(TicketEdit),
    arrange: ticketLoaded,
    trigger: async (user) => {
      // The unit list comes by its own call, so the box may still be disabled when the ticket is
      // loaded.
      await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Unit' })).not.toHaveAttribute('aria-disabled'));
      await choose(user, 'Select Unit', 'Medicine');
    },
    kind: 'silent',
  },
  {
    path: 'ticket_and_pat_info_by_ticket_no',
    screen: () => createElement(TicketEdit),
    // The same steps as ticketLoaded but without its wait, since under a malformed answer the
    // patient's name would not appear.
    trigger: async (user) => {
      await paste(user, 'Ticket Number', '2612190002');
      await tap('GET TICKET DETAIL')(user);
    },
    kind: 'message',
    timeoutMs: 5000,
  },
  { path: 'ticket_edit', screen: () => createElement(TicketEdit), arrange: ticketLoaded, trigger: tap('UPDATE PAT INFO'), kind: 'message', timeoutMs: 15_000 },
  {
    path: 'pat_info_by_reg_no',
    screen: () => createElement(PatInfoEdit),
    trigger: async (user) => {
      await paste(user, 'Registration Number', '100003');
      await tap('GET PAT INFO')(user);
    },
    kind: 'message',
    timeoutMs: 5000,
  },
  {
    path: 'update_pat_info',
    screen: () => createElement(PatInfoEdit),
    arrange: async (user) => {
      await paste(user, 'Registration Number', '100003');
      await tap('GET PAT INFO')(user);
      await waitFor(() => expect((screen.getByRole('textbox', { name: 'Patient Name' }) as HTMLInputElement).value).toBe('Jamal Hossain'));
    },
    trigger: tap('UPDATE PAT INFO'),
    kind: 'message',
    timeoutMs: 3000,
  },
  {
    path: 'pat_info_by_indoor_id',
    screen: () => createElement(HoldFledCancel),
    trigger: async (user) => {
      await paste(user, 'Registration Number', '2612170001');
      await tap('GET PAT INFO')(user);
    },
    kind: 'message',
    timeoutMs: 5000,
  },
  { path: 'file_upload_phone', screen: () => createElement(HoldFledCancel), arrange: admissionReady, trigger: tap('SAVE'), kind: 'message', timeoutMs: 5000 },
  { path: 'patient_final_release_cancel_hold_fled', screen: () => createElement(HoldFledCancel), arrange: admissionReady, trigger: tap('SAVE'), kind: 'message', timeoutMs: 3000 },
];

/**
 * One body for all paths: every top-level key that `good` uses is here with a wrong type, such as
 * text for the list `wards` and a number for date_of_birth.
 */
const wrongTypes = { wards: 'x', beds: 5, dept: {}, doc: 1, info: 'x', pat_info: [], file: {}, error: 3, date_of_birth: 19921120 };
const answers: [string, Answer][] = [
  ['a body that is not JSON', { status: 200, text: 'not json' }],
  ['an empty body', { status: 200, text: '' }],
  ['an HTML page', { status: 200, text: '<!doctype html><html><body>Gateway</body></html>' }],
  ['null', { status: 200, json: null }],
  ['[] for {}', { status: 200, json: [] }],
  ['no keys', { status: 200, json: {} }],
  ['keys of the wrong types', { status: 200, json: wrongTypes }],
  ['a 1 MB string', { status: 200, json: 'x'.repeat(1_000_000) }],
  ['202 without "error"', { status: 202, json: {} }],
  ['202 with an object "error"', { status: 202, json: { error: { phone: ['The phone is invalid.'] } } }],
  ['202 that is not JSON', { status: 202, text: 'refused' }],
  ['401', { status: 401, json: { error: 'Unauthenticated.' } }],
  ['403', { status: 403, json: { error: 'Forbidden' } }],
  ['500', { status: 500, text: 'Internal Server Error' }],
  ['a lost connection', 'network-error'],
];

/**
 * Twelve calls times fifteen answers give 180 tests, named by path and answer, such as
 * "ticket_edit: 401".
 */
const cases = calls.flatMap((call) => answers.map(([what, answer]) => ({ name: `${call.path}: ${what}`, call, answer, what })));

/** Renders `screen` above a first screen, so that "back" has somewhere to go. */
function open(element: ReactElement) {
  const view = renderScreen(createElement('div', null, 'first screen'));
  act(() => push(element));
  return view;
}

/**
 * Checks the end state of a case. After a 401 the stack holds Login alone and the check stops
 * there, as the tested screen is gone; otherwise the alerts are closed and Back is tried.
 */
async function settled(call: Call, answerWas401: boolean) {
  if (answerWas401) {
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
    return;
  }
  // The alert is awaited first because the busy flag is off before a call begins as well as after
  // it ends; the alert shows that the reply was handled.
  if (call.kind === 'message') await waitFor(() => expect(useAlerts.getState().alerts.length).toBeGreaterThan(0));
  await waitFor(() => expect(globals().isLoading).toBe(false));
  if (call.kind === 'silent') {
    // Let the reply arrive: a silent look-up leaves its control usable again.
    await waitFor(() => expect(screen.queryAllByRole('switch').every((s) => !(s as HTMLInputElement).disabled)).toBe(true));
    expect(useAlerts.getState().alerts).toEqual([]);
  }
  // Every alert closes (one may still be on its way after the busy flag went off), and the back
  // button leaves the screen once the page is handed back to the accessibility tree.
  await waitFor(() => {
    // waitFor repeats this block until it passes, so an alert that opens between two rounds is
    // closed in the next.
    for (const dialog of screen.queryAllByRole('dialog')) act(() => within(dialog).getByRole('button', { name: 'Okay' }).click());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
  });
  // Counted after the alerts are gone and right before the tap, so a difference of one is due to
  // Back.
  const entries = useStack.getState().entries.length;
  await act(async () => screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
  await waitFor(() => expect(useStack.getState().entries.length).toBe(entries - 1));
}

describe('reply fuzz: admin records and beds', () => {
  beforeEach(() => {
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:fuzz/${++n}`);
    URL.revokeObjectURL = vi.fn();
  });

  it.each(cases)('$name', async ({ call, answer }) => {
    serveGood();
    // A call made on opening needs its answer in place now; otherwise `target` starts as an unused
    // list and is replaced after the arrange steps.
    let target = call.trigger ? [] : replyWith(urls.employee(call.path), answer);
    const { user } = open(call.screen());
    if (call.arrange) await call.arrange(user);
    if (call.trigger) {
      // Set only after arrange, so requests made on the way got the good reply and are not counted
      // in `target`, which must come to hold exactly one.
      target = replyWith(urls.employee(call.path), answer);
      await call.trigger(user);
    }
    await waitFor(() => expect(target).toHaveLength(1));
    // 'network-error' is a plain string without a status, so it is ruled out before the status is
    // read.
    await settled(call, answer !== 'network-error' && answer.status === 401);
  });

  describe('time-outs', () => {
    afterEach(() => vi.useRealTimers());
    it.each(calls.filter((c) => c.timeoutMs !== undefined))('$path gives up after its time-out with the failure alert', async (call) => {
      // Only the two timer functions are faked, and they still move with real time, so the waits
      // and user steps go on while the long limit can be skipped over.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      serveGood();
      const { user } = open(call.screen());
      if (call.arrange) await call.arrange(user);
      // Held after arrange, with a reply that would succeed, so the failure alert has to come from
      // the time-out.
      const held = heldReplies(urls.employee(call.path), { status: 200, json: good[call.path] });
      await call.trigger!(user);
      // The clock may move only once the request is waiting; moved earlier, the call's timer might
      // not have been started.
      await waitFor(() => expect(held.held()).toBe(true));
      await act(() => vi.advanceTimersByTimeAsync(call.timeoutMs!));
      // The message names the call's own time-out.
      await waitFor(() =>
        expect(useAlerts.getState().alerts.map((a) => [a.title, a.message])).toEqual([
          ['Error!', `TimeoutException: no reply within ${call.timeoutMs! / 1000} seconds`],
        ]),
      );
      held.release();
      await settled(call, false);
    });
  });
});
