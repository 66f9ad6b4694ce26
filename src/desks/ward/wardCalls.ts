// The ward desk's calls: wards and their services, round doctors, one ward's
// patients and beds, a patient's services and the free beds. Each reply is
// read by its catalogue entry; every path of every call ends with the busy
// flag cleared.
import { screenError } from '../../api/calls';
import { sendCall } from '../../api/session';
import { wardCalls } from '../../api/catalogue';
import type { FreeBed, PatServiceEntry } from '../../api/catalogue/ward';
import { callChain, callService, load, showRefusal, type CallPlan, type LoadView } from '../../api/service';
import { latestOnly } from '../../api/latest';
import { once } from '../../api/once';
import { readBack } from '../../api/lostReply';
import { failureText, isObject } from '../../api/reply';
import { setGlobals } from '../../globals';
import { showAlertDialog } from '../../ui/alerts';
import { wardState } from './wardState';

const showError = showRefusal('json');

/**
 * "Bed-Pat Wards": the ward list, then the active services, under one busy
 * view; on both 200s `openWards` runs. A refusal or other status ends the
 * chain with its "error" shown, a failure with the failure alert.
 */
export function getAllWardList(openWards: () => void): Promise<void> {
  return once('ward.wards', () =>
    callChain([
      {
        send: () => sendCall(wardCalls.allWardList, {}),
        on200: (reply) => setGlobals({ allWardList: reply.body().wards }),
        on202: showError,
        onOther: showError,
      },
      getAllTestList(openWards),
    ]),
  );
}

/** The active services call, the second step of "Bed-Pat Wards". */
function getAllTestList(openWards: () => void): CallPlan<typeof wardCalls.allActiveOnlyServiceWithoutSpFilter.replies> {
  return {
    send: () => sendCall(wardCalls.allActiveOnlyServiceWithoutSpFilter, {}),
    on200: (reply) => {
      wardState.set({ serviceList: reply.body().service });
      openWards();
    },
    on202: showError,
    onOther: showError,
  };
}

/** "Doc Round": the round doctors; on 200 `openRounds`. A refusal empties the list and shows nothing. */
export function getRoundDocList(openRounds: () => void): Promise<void> {
  const refused = () => wardState.set({ roundDoctors: [] });
  return once('ward.roundDoctors', () =>
    callService({
      send: () => sendCall(wardCalls.allRoundDocNameId, {}),
      on200: (reply) => {
        wardState.set({ roundDoctors: reply.body() });
        openRounds();
      },
      on202: refused,
      onOther: refused,
    }),
  );
}

/**
 * Loads one ward's patients and beds; on 200 `openWard`. The patient list is
 * emptied before the call, so after a failed load it stays empty.
 */
export function fetchReportData(wardName: string, openWard: () => void): Promise<void> {
  // One load at a time; each ward's row settles on its own.
  return once('ward.patients', () => {
    setGlobals({ selectedWardName: wardName });
    wardState.set({ wardPatNameAndReg: [] });
    return callService({
      send: () => sendCall(wardCalls.wardRegPatNames, { ward_name: wardName }),
      on200: (reply) => {
        const { data, data_s, bed_infos } = reply.body();
        wardState.set({ wardPatNameAndReg: data, wardPatNameAndBedNo: data_s, bedInfos: bed_infos });
        openWard();
      },
      on202: showError,
      on401: 'failedToLoad',
      onOther: showError,
    });
  }, { control: `ward.patients.${wardName}` });
}

const PAT_SERVICE = 'ward.patService';
const servicesRead = latestOnly();

/** The same call, sent for `regNo`: without a service (null) it only reads the list. */
const sendService = (regNo: string, name: string | null, adds: boolean) => () =>
  sendCall(wardCalls.addOrRemoveAdmittedPatService, { service_name: name, pat_id: regNo, add_or_remove: adds, status_code: 200 });

// The services last shown, to tell what a change whose reply was lost did.
let shownServices: { regNo: string; entries: PatServiceEntry[] } | null = null;
const remember = (regNo: string, entries: PatServiceEntry[]) => {
  shownServices = { regNo, entries };
  return entries;
};

/**
 * Reads (`serviceName` null), adds or removes a service of the patient under
 * the busy view; the reply's whole list is shown in `view`. The read on
 * opening is the page's load; one change at a time.
 */
export function addOrRemoveTestList(regNo: string, serviceName: string | null, add: boolean, view: LoadView<PatServiceEntry[]>): Promise<void> {
  if (serviceName === null) {
    // The list read on opening is no tap.
    return once(PAT_SERVICE, () =>
      load(view, {
        latest: servicesRead,
        busy: true,
        send: sendService(regNo, null, true),
        read: (reply) => remember(regNo, reply.body().service_list_with_info),
        on202: showError,
        onOther: showError,
        // Sent in its read-only form: a lost reply is the plain failure.
        findOut: null,
      }),
      { control: null },
    );
  }
  const show = (entries: PatServiceEntry[]) => view({ phase: 'shown', value: remember(regNo, entries) });
  const before = shownServices?.regNo === regNo ? shownServices.entries : null;
  let after: PatServiceEntry[] | undefined;
  const count = (list: PatServiceEntry[]) => list.filter((e) => e.service_name === serviceName).length;
  // Each pick and each service's remove icon settles on its own.
  return once(PAT_SERVICE, () =>
    callService({
      send: sendService(regNo, serviceName, add),
      on200: (reply) => show(reply.body().service_list_with_info),
      on202: showError,
      onOther: showError,
      // The list read again (the same call without a service) tells by the count of that service.
      findOut: {
        check: async () => {
          after = await readBack(sendService(regNo, null, true), (reply) => reply.body().service_list_with_info);
          if (after === undefined || before === null) return 'unknown';
          const change = count(after) - count(before);
          if (change === 0) return 'missing';
          return change === (add ? 1 : -1) ? 'there' : 'unknown';
        },
        words: { what: `the ${add ? 'adding' : 'removal'} of ${serviceName}`, made: 'saved', checkAt: "open the patient's services again" },
        then: () => {
          if (after) show(after);
        },
      },
    }),
    { control: `ward.patService.${add ? 'pick' : 'remove'}.${serviceName}` },
  );
}

/** The placeholder body of the free-bed call; the session travels in the header. */
export const FREE_BED_BODY = { token: 'string', date_of_birth: 'string', id: 'string' } as const;

const freeBedRequest = latestOnly();

/**
 * The free beds of every ward, without the busy flag. Any status other than
 * 200, or a reply that does not say "status_code" 200, fails with "Failed to
 * load data"; the view hears 'failed' and keeps what it showed.
 */
export function fetchData(view: LoadView<FreeBed[]>): Promise<void> {
  // No busy flag was set for this call, so none is cleared.
  const fail = (error: unknown) => showAlertDialog(failureText(error), 'Error!');
  const notLoaded = () => fail(screenError('Failed to load data'));
  return load(view, {
    latest: freeBedRequest,
    send: () => sendCall(wardCalls.freeBedAvailabilityByWard, FREE_BED_BODY),
    read: (reply) => {
      // "status_code" is a second status: anything but the number 200 did not load, whatever the rest holds.
      const body = reply.json();
      if (isObject(body) && body.status_code !== 200) throw screenError('Failed to load data');
      return reply.body().list;
    },
    on202: notLoaded,
    onOther: notLoaded,
    onFailure: fail,
  });
}
