// The shell's call routines (sign-in, start-up, upload) as reply-fuzz tables.
import { expect } from 'vitest';
import { http, HttpResponse, server } from './msw';
import { fuzzTable, type FuzzOutcome } from './replyFuzz';
import { fileUploadCalls, loginCalls } from '../src/api/catalogue';
import { settings } from '../src/settings';
import { globals, setGlobals } from '../src/store';
import { useStack } from '../src/navigation/stack';
import { useAlerts } from '../src/ui/alerts';
import { secureStore } from '../src/platform/secureStore';
import { sendOtp } from '../src/desks/login/EmployeeLogin';
import { printLatestValue } from '../src/desks/login/OTPLogin';
import { checkInternetAccess } from '../src/startup/Main';
import { uploadImage } from '../src/desks/file_upload/uploadImage';

const topName = () => {
  const entries = useStack.getState().entries;
  const t = entries[entries.length - 1]?.element.type as { displayName?: string; name?: string } | undefined;
  return t?.displayName ?? t?.name ?? '';
};
const alertTitles = () => useAlerts.getState().alerts.map((a) => a.title);
/** A routine that went on to the screen `name`, with nothing shown. */
const wentTo = (name: string): FuzzOutcome => () => {
  expect(topName()).toBe(name);
  expect(alertTitles()).toEqual([]);
};
const upload = { alert: 'Error Uploading!', message: 'Server Side Error.' } as const;

export const loginFuzz = fuzzTable(loginCalls, {
  sendOtpMobile: {
    name: 'send the OTP',
    call: sendOtp,
    valid: { error: 'Demo OTP: 123456' },
    run: () => sendOtp('demo@qorven.test', 'qorven-demo'),
    mayNavigate: true,
    // A reply object without text still leads to the OTP step (the message is only shown).
    outcomes: { 'missing keys': wentTo('OTPLogin'), 'wrong types': wentTo('OTPLogin'), '1 MB string': wentTo('OTPLogin') },
    // The form stays, nothing shown: a refused sign-in is the service's own 202.
    defaults: { unauthorized: 'silent' },
  },
  loginWithOtp: {
    name: 'trade the OTP for the session',
    call: printLatestValue,
    valid: { rememberToken: 'tok', name: 'Demo Clerk', email: 'demo@qorven.test', empId: '7', empIdNew: 'E7' },
    setup: () => setGlobals({ sessionEmail: 'demo@qorven.test', sessionPassword: 'qorven-demo', sessionToken: '' }),
    run: () => printLatestValue('123456'),
    mayNavigate: true,
    outcomes: {
      '1 MB string': async () => {
        expect(alertTitles()).toEqual([]);
        expect(globals().sessionToken).toHaveLength(1024 * 1024);
        expect(await secureStore.read('isLoggedIn')).toBe('Yes');
      },
    },
    defaults: { unauthorized: 'silent' },
  },
  login: {
    name: 'silent re-sign-in',
    call: checkInternetAccess,
    valid: { rememberToken: 'tok', name: 'Demo Clerk', email: 'demo@qorven.test', empId: '7', empIdNew: 'E7' },
    setup: async () => {
      server.use(http.get(settings.probeUrl, () => new HttpResponse('ok', { status: 200 })));
      await secureStore.write('isLoggedIn', 'Yes');
      await secureStore.write('email', 'demo@qorven.test');
      await secureStore.write('pass', 'qorven-demo');
    },
    run: () => checkInternetAccess(0),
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
  },
  // Sign-out goes on whatever the service answers, or whether it answers at all.
  logout: { notFuzzed: 'its reply is not read' },
});

export const fileUploadFuzz = fuzzTable(fileUploadCalls, {
  tempFile: {
    name: 'document upload',
    call: uploadImage,
    valid: { message: 'File saved', id: 'f1' },
    run: () => uploadImage({ name: 'scan.jpg', bytes: new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/jpeg' }), size: 3 }, 'Discharge'),
    // The upload reads nothing from a 200: any 200 is a success.
    defaults: { malformed200: { alert: 'Image Sent!', message: 'Success!' }, refused: upload, otherStatus: upload },
  },
});
