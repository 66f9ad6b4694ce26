// The shell's and the counter's call routines against malformed replies.
import { expect, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse, server, urls } from './msw';
import { replyFuzz, type FuzzOutcome } from './replyFuzz';
import { settings } from '../src/settings';
import { globals, setGlobals } from '../src/store';
import { useStack } from '../src/navigation/stack';
import { useAlerts } from '../src/ui/alerts';
import { secureStore } from '../src/platform/secureStore';
import { getAllFastTrackDept, getAllOpdTicketUnitList } from '../src/globals';
import { sendOtp } from '../src/login/EmployeeLogin';
import { printLatestValue } from '../src/login/OTPLogin';
import { checkInternetAccess } from '../src/startup/Main';
import { uploadImage } from '../src/file_upload/uploadImage';
import {
  fastTrackTicketSubmit,
  fetchData,
  getAllFastTrackDocList,
  getAllPatNameList,
  opdTicketSubmit,
  ticketReprint,
} from '../src/counter/counterCalls';

// Vitest lifts this call above the imports, so the counter's modules already get the mock when
// they load, and an accepted ticket reaches no real printing.
vi.mock('../src/counter/print', () => import('./printMock'));

/**
 * The last entry of the stack is the screen in view. An empty stack, or a component with neither a
 * display name nor a function name, gives an empty string.
 */
const topName = () => {
  const entries = useStack.getState().entries;
  const t = entries[entries.length - 1]?.element.type as { displayName?: string; name?: string } | undefined;
  return t?.displayName ?? t?.name ?? '';
};
const alertTitles = () => useAlerts.getState().alerts.map((a) => a.title);
/** A routine that went on to the screen `name`, with nothing shown. */
const wentTo = (name: string): FuzzOutcome => () => {
  // Both checks are needed: a routine could reach the right screen and still leave an alert over
  // it, or stay quiet and go nowhere.
  expect(topName()).toBe(name);
  expect(alertTitles()).toEqual([]);
};
/**
 * The outcome of a call that ends the session: one screen left on the stack, the sign-in form in
 * it, and exactly one alert with this message. A stack of two would mean the clerk could go back
 * to the screen behind.
 */
const onSignInWith = (message: string): FuzzOutcome => () => {
  expect(useStack.getState().entries).toHaveLength(1);
  // The alert over it hides the page from the accessibility tree, not from view.
  expect(screen.getByRole('button', { name: 'SUBMIT', hidden: true })).toBeInTheDocument();
  expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual([message]);
};
/**
 * Look-ups that fill a list fail without telling the clerk. The four routines that use this also
 * pass `timeoutMs: null`, and none of them names an outcome for `unauthorized` here.
 */
const silentLookup = { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' } as const;

// ---- the shell ----

replyFuzz({
  name: 'sign-in: send the OTP',
  url: urls.dotnet('api/Auth/send_otp_mobile'),
  valid: { error: 'Demo OTP: 123456' },
  run: () => sendOtp('demo@qorven.test', 'qorven-demo'),
  timeoutMs: 5000,
  mayNavigate: true,
  // A reply object without text still leads to the OTP step (the message is only shown).
  outcomes: { 'missing keys': wentTo('OTPLogin'), 'wrong types': wentTo('OTPLogin'), '1 MB string': wentTo('OTPLogin') },
  // The form stays, nothing shown: a refused sign-in is the service's own 202.
  defaults: { unauthorized: 'silent' },
});

replyFuzz({
  name: 'sign-in: trade the OTP for the session',
  url: urls.dotnet('api/Auth/login_with_otp'),
  valid: { rememberToken: 'tok', name: 'Demo Clerk', email: 'demo@qorven.test', empId: '7', empIdNew: 'E7' },
  // The routine is handed only the OTP, so the address and password of the first step are put in
  // the globals beforehand. The token starts empty, so one found afterwards must come from the
  // reply.
  setup: () => setGlobals({ sessionEmail: 'demo@qorven.test', sessionPassword: 'qorven-demo', sessionToken: '' }),
  run: () => printLatestValue('123456'),
  timeoutMs: 5000,
  mayNavigate: true,
  outcomes: {
    '1 MB string': async () => {
      // An oversized string is still a string, so the sign-in succeeds: the token is kept whole,
      // 1024 * 1024 = 1,048,576 characters, and the signed-in flag is written to the secure store.
      expect(alertTitles()).toEqual([]);
      expect(globals().sessionToken).toHaveLength(1024 * 1024);
      expect(await secureStore.read('isLoggedIn')).toBe('Yes');
    },
  },
  defaults: { unauthorized: 'silent' },
});

replyFuzz({
  name: 'start-up: silent re-sign-in',
  url: urls.dotnet('api/Auth/login'),
  valid: { rememberToken: 'tok', name: 'Demo Clerk', email: 'demo@qorven.test', empId: '7', empIdNew: 'E7' },
  // A silent sign-in needs a probe that answers and a saved sign-in. Without the flag, address and
  // password in the store, the sign-in screen could appear for want of them, and the fallbacks
  // below would prove nothing about the reply.
  setup: async () => {
    server.use(http.get(settings.probeUrl, () => new HttpResponse('ok', { status: 200 })));
    await secureStore.write('isLoggedIn', 'Yes');
    await secureStore.write('email', 'demo@qorven.test');
    await secureStore.write('pass', 'qorven-demo');
  },
  run: () => checkInternetAccess(0),
  timeoutMs: 5000,
  mayNavigate: true,
  // Every reply but a good one ends quietly on the sign-in screen.
  defaults: {
    malformed200: wentTo('EmployeeLogin'),
    refused: wentTo('EmployeeLogin'),
    unauthorized: wentTo('EmployeeLogin'),
    otherStatus: wentTo('EmployeeLogin'),
    timeout: wentTo('EmployeeLogin'),
  },
  outcomes: { '1 MB string': () => expect(topName()).not.toBe('EmployeeLogin') },
});

// Here the valid reply lists departments as plain strings, while the fast-track units below are
// objects with an id and a name.
replyFuzz({
  name: 'OPD departments (silent look-up)',
  url: urls.employee('all_opd_dept'),
  valid: { dept: ['Medicine', 'ENT'] },
  run: () => getAllOpdTicketUnitList(),
  timeoutMs: null,
  defaults: silentLookup,
});

replyFuzz({
  name: 'fast-track units (silent look-up)',
  url: urls.employee('all_fast_track_dep'),
  valid: { dept: [{ id: '1', unit_name: 'Medicine' }] },
  run: () => getAllFastTrackDept(),
  timeoutMs: null,
  defaults: silentLookup,
});

/**
 * Shared by a refused upload and by other failing statuses, which the clerk sees as the same
 * alert.
 */
const upload = { alert: 'Error Uploading!', message: 'Server Side Error.' } as const;
replyFuzz({
  name: 'document upload',
  url: urls.employee('temp_file'),
  valid: { message: 'File saved', id: 'f1' },
  // The stated size agrees with the three bytes of the blob. Their content is no real picture, as
  // only the handling of the reply is under test.
  run: () => uploadImage({ name: 'scan.jpg', bytes: new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/jpeg' }), size: 3 }, 'Discharge'),
  timeoutMs: 5000,
  // The upload reads nothing from a 200: any 200 is a success.
  defaults: { malformed200: { alert: 'Image Sent!', message: 'Success!' }, refused: upload, otherStatus: upload },
});

// ---- the counter ----

const patient = { phone: '01712345678', name: 'Selim Reza', birthDate: '1995-03-15', gender: 'Male' };
/**
 * One good reply serves both ways of issuing a ticket, and the reprint borrows its `ticket` part.
 * `now` is one second after `create_date`, 10:00:06 against 10:00:05.
 */
const issued = {
  ticket: { srl_no: 7, unit_name: 'Medicine', net_amount: 30, ticket_no: '2503150012', gender: 'Male', room_opd: '101', name: 'Clerk', pat_name: 'Selim Reza', tkt_type: 'OPD', doc_name: 'Dr. A' },
  age: '30 Y',
  create_date: '2025-03-15 10:00:05 AM',
  now: '2025-03-15 10:00:06 AM',
};

// The 1 MB string is expected to pass without an alert, as over-long text is still text. The same
// holds for the fast-track ticket, the history and the reprint below.
replyFuzz({
  name: 'counter: issue an OPD ticket',
  url: urls.employee('new_opd_ticket'),
  valid: issued,
  // The callback does nothing, so the outcome is judged by what the clerk would see and not by
  // what the caller is told.
  run: () => opdTicketSubmit({ ...patient, department: 'Medicine' }, () => {}),
  timeoutMs: 4000,
  outcomes: { '1 MB string': 'silent' },
});

replyFuzz({
  name: 'counter: issue a fast-track ticket',
  url: urls.employee('new_fast_track_ticket'),
  valid: issued,
  run: () => fastTrackTicketSubmit({ ...patient, unitId: '1', docId: '101' }, () => {}),
  timeoutMs: 4000,
  outcomes: { '1 MB string': 'silent' },
});

/**
 * The rows and the total are thrown away, so this target does not check what the history would
 * display.
 */
const history = { showRows: () => {}, showTotal: () => {} };
// The history and the reprint share their failures: an unauthorized reply leads back to the
// sign-in form with a message, while another status only raises an alert.
replyFuzz({
  name: 'counter: the clerk\'s ticket history',
  url: urls.employee('user_wise_daily_ticket_report'),
  valid: { cols: [{ id: '2503150001', pat_name: 'Rahima Khatun', age: '30 Y', unit_name: 'Medicine' }], total: 1030 },
  run: () => fetchData('2025-03-15', 'All', history),
  timeoutMs: 5000,
  outcomes: { '1 MB string': 'silent' },
  defaults: { unauthorized: onSignInWith('Exception: Failed to load'), otherStatus: { alert: 'Error!', message: 'The request was refused.' } },
});

// Spreading the issued ticket and then setting `tkt_type` turns the OPD ticket into a fast-track
// one; the order matters, as the later key wins. The number asked for is the one in that ticket.
replyFuzz({
  name: 'counter: reprint a ticket',
  url: urls.employee('ticket_re_print'),
  valid: { ticket: { ...issued.ticket, tkt_type: 'Fast Track' }, age: '30 Y', create_date: 'x', now: 'y' },
  run: () => ticketReprint('2503150012'),
  timeoutMs: 5000,
  outcomes: { '1 MB string': 'silent' },
  defaults: { unauthorized: onSignInWith('Exception: Failed to load'), otherStatus: { alert: 'Error!', message: 'The request was refused.' } },
});

// A look-up under the phone number must not disturb a clerk who is filling in the form, so a bad
// reply shows nothing.
replyFuzz({
  name: 'counter: names under a phone number (silent look-up)',
  url: urls.employee('all_pat_name_by_phone'),
  valid: { names: ['Rahima Khatun'] },
  run: () => getAllPatNameList('01712345678', () => {}),
  timeoutMs: null,
  defaults: silentLookup,
});

// The unit is passed by id, as in the fast-track ticket above, and a bad reply again stays silent.
replyFuzz({
  name: 'counter: doctors of a fast-track unit (silent look-up)',
  url: urls.employee('all_fast_track_active_doc_by_unit_id'),
  valid: { doc: [{ id: '101', doc_name: 'Dr. Anisur Rahman' }] },
  run: () => getAllFastTrackDocList('1', () => {}),
  timeoutMs: null,
  defaults: silentLookup,
});
