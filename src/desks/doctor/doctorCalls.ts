// The doctor desk's calls: the investigations catalogue, ticket look-ups of
// the scanners, the doctor's investigation setup and closing a consultation.
// Screens hand in their values and get results back through callbacks; every
// call's failure ends here.
import { createElement, type ComponentType } from 'react';
import { sendCall } from '../../api/session';
import { doctorCalls } from '../../api/catalogue';
import { callService, load, quietCall, showRefusal, type LoadView } from '../../api/service';
import type { LatestOnly } from '../../api/latest';
import { failureText } from '../../api/reply';
import { readBack, type FindOut } from '../../api/lostReply';
import { once } from '../../api/once';
import { setGlobals, setLoading } from '../../globals';
import { push, replaceAll } from '../../navigation/stack';
import { showAlertDialog } from '../../ui/alerts';
import { doctorState } from './doctorState';

/** A refusal's "error" text under "Error!"; a body that is not a JSON object is a failure. */
const refused = showRefusal('object');

const storeTestList = (testList: string[]): void => doctorState.set({ testList });

/**
 * Loads every active investigation into `testList`, then runs `next`. Any
 * non-200 shows the reply's error text; 401 takes the sign-in return instead.
 * The token is read when the call is sent.
 */
export function loadTestList(key: string, next?: () => void): Promise<void> {
  return once(key, () =>
    callService({
      send: () => sendCall(doctorCalls.allActiveInvestigations, {}),
      on200: (reply) => {
        storeTestList(reply.body());
        next?.();
      },
      on202: refused,
      onOther: refused,
    }),
  );
}

export type LookupKind = 'opd' | 'fastTrack';

/**
 * Looks up a scanned ticket. The whole reply is checked before any ticket
 * global changes; then all four are set together and the details screen opens
 * over its host, which becomes the only screen below it. Busy flag untouched.
 */
export function lookUpTicket(kind: LookupKind, tktId: string, host: ComponentType, details: ComponentType<{ host: ComponentType }>): Promise<void> {
  return quietCall({
    send: () => sendCall(kind === 'opd' ? doctorCalls.opdTktDetailInfo : doctorCalls.fastTrackTktDetailInfo, { tkt_id: tktId }),
    on200: (reply) => {
      const p = reply.body();
      setGlobals({ ticketPatName: p.pat_name, ticketPatAge: p.age, ticketPatGender: p.gender, ticketId: tktId });
      replaceAll(createElement(host));
      push(createElement(details, { host }));
    },
    on401: 'failedToLoad',
    on202: refused,
    onOther: refused,
  });
}

/** A change of the doctor's setup: the investigation, and whether it is added or removed. */
export interface SetupChange {
  service_name: string;
  add_or_remove: boolean;
}

// The same call changes the setup, or, with service_name null, reads it as it stands.
const sendSetupCall = (serviceName: string | null, add: boolean) =>
  sendCall(doctorCalls.addOrRemoveDocSetupInvestigation, { service_name: serviceName, add_or_remove: add, status_code: 200 });
const readSetup = () => sendSetupCall(null, true);

/** Adds to or removes from the doctor's investigation setup; `show` gets the whole new list. */
export function addOrRemoveTestList(change: SetupChange, show: (list: string[]) => void): Promise<void> {
  return callService({
    send: () => sendSetupCall(change.service_name, change.add_or_remove),
    on200: (reply) => show(reply.body().service_list),
    on202: refused,
    onOther: refused,
    findOut: setupFindOut(change.service_name, change.add_or_remove, show),
  });
}

export interface SetupLoadOptions {
  /** The app's busy view while it loads (default true). */
  busy?: boolean;
  /** Default: the failure alert. */
  onFailure?: (error: unknown) => void;
}

/**
 * Loads the doctor's investigation setup (`addOrRemoveTestList` sent as a
 * read, on opening a screen): `view` hears the list. Its lost reply is the
 * plain failure: nothing was changed.
 */
export function loadSetup(view: LoadView<string[]>, latest: LatestOnly, o: SetupLoadOptions = {}): Promise<void> {
  return load(view, {
    latest,
    busy: o.busy ?? true,
    send: readSetup,
    read: (reply) => reply.body().service_list,
    on202: refused,
    onOther: refused,
    onFailure: o.onFailure,
    findOut: null,
  });
}

/** The setup read again shows whether the investigation is in it, as asked; the screen shows it. */
function setupFindOut(name: string, add: boolean, show: (list: string[]) => void): FindOut {
  let list: string[] | undefined;
  return {
    check: async () => {
      list = await readBack(readSetup, (reply) => reply.body().service_list);
      if (list === undefined) return 'unknown';
      return list.includes(name) === add ? 'there' : 'missing';
    },
    words: { what: `the ${add ? 'adding' : 'removal'} of ${name} ${add ? 'to' : 'from'} your setup`, made: 'saved', checkAt: 'open the setup again' },
    then: () => {
      if (list) show(list);
    },
  };
}

/** The failure alert that leaves the busy flag alone (for a screen that waits for two calls). */
const alertFailure = (error: unknown): void => showAlertDialog(failureText(error), 'Error!');

/**
 * Opens the investigation setup: the catalogue and the doctor's setup load
 * together, and the screen stays busy until both have ended.
 */
export async function openInvestigationSetup(view: LoadView<string[]>, latest: LatestOnly): Promise<void> {
  setLoading(true);
  try {
    await Promise.all([
      quietCall({
        send: () => sendCall(doctorCalls.allActiveInvestigations, {}, 'InvestigationSetup'),
        on200: (reply) => storeTestList(reply.body()),
        on202: refused,
        onOther: refused,
        onFailure: alertFailure,
      }),
      loadSetup(view, latest, { busy: false, onFailure: alertFailure }),
    ]);
  } finally {
    setLoading(false);
  }
}

/**
 * Closes an OPD consultation with the chosen investigations. On 200 the host
 * becomes the only screen, then "Submission Done" shows. One call per tap.
 */
export function submitOpdTicket(tktId: string, tests: readonly string[], host: ComponentType): Promise<void> {
  return once('doctor.opd.submit', () =>
    callService({
      send: () => sendCall(doctorCalls.opdTktMeetingDone, { tkt_id: tktId, test_list: [...tests], status_code: '200' }),
      on200: () => {
        replaceAll(createElement(host));
        showAlertDialog('Submission Done', 'Success!');
      },
      on401: 'failedToLoad',
      on202: refused,
      onOther: refused,
      // No read shows a closed OPD consultation: the doctor is told so, and a second close is refused by the service.
      findOut: {
        check: async () => 'unknown',
        words: { what: `the consultation of ticket ${tktId}`, made: 'closed', checkAt: 'scan the ticket again (a closed one is refused)' },
      },
    }),
  );
}
