// Every call of the money screens against every kind of reply: each ends with
// the busy flag cleared and the outcome its screen defines, and a double tap
// sends exactly one request.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { LOST_REPLY } from '../../api/lostReply';
import { allCalls } from '../../api/catalogue';
import type { ReactElement } from 'react';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer, type Captured } from '../../../tests/msw';
import { globals } from '../../globals';
import { useAlerts } from '../../ui/alerts';
import { pickImage } from '../../platform/imagePicker';
import { busyShown, picked } from './testKit';
import { TicketApproval } from './TicketApproval';
import { TicketCancelRefund } from './TicketCancelRefund';
import { ServiceApproval } from './ServiceApproval';
import { ServiceCancelRefund } from './ServiceCancelRefund';
import { alertsNow, paste, pick } from '../../../tests/screenSteps';

// Vitest lifts this call above the imports, so the screens get the replaced picker as well. It
// returns nothing until a test step gives it an image.
vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

/**
 * Replies under which every screen works, keyed by request path. The steps lean on their contents:
 * the null approval status gives the switch its "None" name, and "HbA1c" is the service that gets
 * struck out.
 */
const good: Record<string, Answer> = {
  tkt_detail_for_approval_phone: { status: 200, json: { status: 'Pending', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } } },
  tkt_cancel_refund_approval: { status: 200, json: ['Refund Done!'] },
  ticket_cancel_or_refund_phone: { status: 200, json: { message: 'Refund requested' } },
  get_all_services_by_receipt_id_for_approval: { status: 200, json: { services: [{ id: 11, service_name: 'Lipid Profile', approval_status: null }], pat_info: { pat_name: 'Jamal Hossain' } } },
  pat_service_cancel_refund_approval: { status: 200, json: { message: 'Refund Done!' } },
  get_all_services_by_receipt_id_for_phone: { status: 200, json: { services: ['Lipid Profile', 'HbA1c'] } },
  file_upload_phone: { status: 200, json: { file: 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg' } },
  patient_service_cancel_refund: { status: 200, json: { message: 'requested' } },
};

/**
 * How a 200 can end for the user. "silent" speaks of alerts only: the screen may still change or
 * reload, but no dialog opens.
 */
type Outcome = 'done' | 'format' | 'silent' | 'lostReply';

/**
 * One row of the table. The path names the single request whose reply is replaced; every other
 * request the screen makes keeps its good answer.
 */
interface Call {
  path: keyof typeof good;
  screen: () => ReactElement;
  /** Steps up to the tap, with good replies; returns the control whose tap sends the call. */
  prepare: (user: UserEvent) => Promise<HTMLElement>;
  /** What each odd 200 ends in: a body that is not JSON, a JSON object of no use, and JSON null. */
  odd200: [Outcome, Outcome, Outcome];
  /** Whether it is a money action, where a double tap must send once. */
  money: boolean;
}

/**
 * The switch exists only once the ticket detail has arrived, so finding it also proves the load is
 * over. Tapping it sends the approval.
 */
const ticketLoaded = async (user: UserEvent) => {
  await paste(user, 'Ticket Number', '2612190001');
  await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
  return screen.findByRole('switch');
};
/**
 * The name ends in "None" because the good reply has a null approval status, which counts as not
 * approved. Changing that status above would make this look-up fail.
 */
const invoiceLoadedForApproval = async (user: UserEvent) => {
  await paste(user, 'Invoice Number', '500004');
  await user.click(screen.getByRole('button', { name: 'GET SERVICES' }));
  return screen.findByRole('switch', { name: 'Lipid Profile: None' });
};
/**
 * One tap on the returned button leads to both the file upload and the cancel/refund request, so
 * the rows for those two calls share these steps and differ only in which reply is spoiled.
 */
const servicesStruckWithImage = async (user: UserEvent) => {
  await paste(user, 'Invoice Number', '500004');
  await user.click(screen.getByRole('button', { name: 'GET SERVICE/S' }));
  await user.click(await screen.findByRole('button', { name: 'Strike out HbA1c' }));
  await pick(user, picker, picked());
  // The image is set asynchronously. Waiting for its preview keeps the tap from coming before the
  // screen holds an image to send.
  await screen.findByRole('img', { name: 'Chosen image' });
  return screen.getByRole('button', { name: 'SERVICE CANCEL/REFUND' });
};

/**
 * The three odd outcomes stand in the order of the first three replies below: not JSON, useless
 * object, null. For example, the ticket approval ends in the lost-reply alert on "<html>", but
 * shows nothing on the object or on null.
 */
const calls: Call[] = [
  {
    path: 'tkt_detail_for_approval_phone', screen: () => <TicketApproval />, money: false, odd200: ['format', 'format', 'format'],
    // Stops just short of the tap: the detail request itself is under test, so it must not have
    // been sent yet.
    prepare: async (user) => {
      await paste(user, 'Ticket Number', '2612190001');
      return screen.getByRole('button', { name: 'GET TICKET DETAIL' });
    },
  },
  { path: 'tkt_cancel_refund_approval', screen: () => <TicketApproval />, money: true, odd200: ['lostReply', 'silent', 'silent'], prepare: ticketLoaded },
  {
    path: 'ticket_cancel_or_refund_phone', screen: () => <TicketCancelRefund />, money: true, odd200: ['done', 'done', 'done'],
    prepare: async (user) => {
      await paste(user, 'Ticket Number', '2612190001');
      await pick(user, picker, picked());
      await screen.findByRole('img', { name: 'Chosen image' });
      return screen.getByRole('button', { name: 'SUBMIT' });
    },
  },
  {
    path: 'get_all_services_by_receipt_id_for_approval', screen: () => <ServiceApproval />, money: false, odd200: ['format', 'format', 'format'],
    prepare: async (user) => {
      await paste(user, 'Invoice Number', '500004');
      return screen.getByRole('button', { name: 'GET SERVICES' });
    },
  },
  // Its 200 body is not read: the reload that follows decides what shows.
  { path: 'pat_service_cancel_refund_approval', screen: () => <ServiceApproval />, money: true, odd200: ['silent', 'silent', 'silent'], prepare: invoiceLoadedForApproval },
  {
    path: 'get_all_services_by_receipt_id_for_phone', screen: () => <ServiceCancelRefund />, money: false, odd200: ['format', 'format', 'format'],
    prepare: async (user) => {
      await paste(user, 'Invoice Number', '500004');
      return screen.getByRole('button', { name: 'GET SERVICE/S' });
    },
  },
  { path: 'file_upload_phone', screen: () => <ServiceCancelRefund />, money: true, odd200: ['format', 'format', 'format'], prepare: servicesStruckWithImage },
  { path: 'patient_service_cancel_refund', screen: () => <ServiceCancelRefund />, money: true, odd200: ['done', 'done', 'done'], prepare: servicesStruckWithImage },
];

// The changes whose lost reply is found out, as the catalogue declares them.
const foundOut = new Set(allCalls().flatMap(({ call }) => (call.lostReply && !('repeat' in call.lostReply) ? [call.path] : [])));

/**
 * Adds the outcomes that don't depend on how a screen reads a 200 body: the refusals, the return
 * to sign-in and the failed connection.
 */
type Expect = Outcome | 'refused' | 'refusedFallback' | 'signIn' | 'failure';
/**
 * Only the three 200 rows and the lost connection depend on the call; the rest must end alike on
 * all the screens. A new call therefore needs just its odd200 triple, and its lost-reply outcome
 * follows from the catalogue.
 */
const replies = (c: Call): [string, Answer, Expect][] => [
  ['200 that is not JSON', { status: 200, text: '<html>' }, c.odd200[0]],
  ['200 of a useless object', { status: 200, json: { unexpected: true } }, c.odd200[1]],
  ['200 of null', { status: 200, text: 'null' }, c.odd200[2]],
  ['202 with an error', { status: 202, json: { error: 'Refused by the service.' } }, 'refused'],
  ['202 that is not JSON', { status: 202, text: 'nope' }, 'refusedFallback'],
  ['401', { status: 401, json: { error: 'Unauthenticated.' } }, 'signIn'],
  ['404', { status: 404, text: '<html>not found</html>' }, 'silent'],
  ['500', { status: 500, json: { error: 'Internal Server Error' } }, 'silent'],
  // A change whose reply is lost is found out (here the read the screen makes answers as good).
  ['a lost connection', 'network-error', foundOut.has(c.path) ? 'lostReply' : 'failure'],
];

/**
 * Checks what the user is left with. The sign-in case returns early because the screens have been
 * replaced by "Login", so there is no money screen left to examine.
 */
async function outcomeShown(expected: Expect) {
  if (expected === 'signIn') {
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    return;
  }
  // The alerts are read once, without polling, so the busy view must be gone first. Read earlier,
  // a "silent" case would pass on an empty list simply because the reply had not been handled yet.
  await waitFor(() => expect(busyShown()).toBe(false));
  const alerts = alertsNow();
  switch (expected) {
    case 'silent':
      expect(alerts).toEqual([]);
      break;
    // Only the end of the message is fixed, so each screen may put its own words before it.
    case 'done':
      expect(alerts).toEqual([{ title: 'Done!', message: expect.stringMatching(/Cancel\/Refund Done!$/), upload: true }]);
      break;
    case 'format':
      expect(alerts).toEqual([{ title: 'Error!', message: expect.stringMatching(/^FormatException/), upload: false }]);
      break;
    case 'failure':
      expect(alerts).toEqual([{ title: 'Error!', message: expect.stringMatching(/^Connection failed/), upload: false }]);
      break;
    // The title depends on what the follow-up read finds out, so three are accepted; the message
    // must open with the shared lost-reply text whichever it is.
    case 'lostReply':
      expect(alerts).toEqual([{ title: expect.stringMatching(/^(Done|Error|Warning)!$/), message: expect.stringMatching(new RegExp('^' + LOST_REPLY)), upload: false }]);
      break;
    case 'refused':
      expect(alerts).toEqual([{ title: 'Error!', message: 'Refused by the service.', upload: true }]);
      break;
    case 'refusedFallback':
      expect(alerts).toEqual([{ title: 'Error!', message: 'The request was refused.', upload: true }]);
      break;
  }
}

describe('reply fuzz of the money screens', () => {
  // Resetting the picker drops images and calls left by the previous case. The object URL
  // functions are replaced so that a preview gets a fixed address and needs no real blob.
  beforeEach(() => {
    picker.mockReset();
    URL.createObjectURL = vi.fn(() => 'blob:fuzz/1');
    URL.revokeObjectURL = vi.fn();
  });

  // Eight calls against nine replies make 72 cases, each on a freshly rendered screen.
  for (const call of calls) {
    describe(call.path, () => {
      it.each(replies(call))('%s', async (_what, answer, expected) => {
        // All good replies go in before rendering, since a screen may send other requests before
        // or after the one under test, such as the reload after an approval.
        for (const [path, reply] of Object.entries(good)) replyWith(urls.employee(path), reply);
        const { user } = renderScreen(call.screen());
        const control = await call.prepare(user);
        // The reply under test goes to this call only, from now on.
        const sent: Captured[] = replyWith(urls.employee(call.path), answer);
        // fireEvent dispatches synchronously, so the two clicks of a money action follow each
        // other with no wait between them. Awaited user clicks would give the first request time
        // to move on.
        fireEvent.click(control);
        if (call.money) fireEvent.click(control);
        await waitFor(() => expect(sent).toHaveLength(1));
        await outcomeShown(expected);
        // Checked again after the outcome: the earlier wait is satisfied as soon as one request is
        // out, and a second one sent later would slip past it.
        expect(sent).toHaveLength(1);
        expect(globals().isLoading).toBe(false);
        // The alert store is shared by the whole module, so an alert left open would be counted in
        // the next case.
        useAlerts.setState({ alerts: [] });
      });
    });
  }
});
