// The ward desk's calls: wards and their services, round doctors, one ward's
// patients and beds, a patient's services and the free beds. Screens hand in
// their values and get results back through callbacks; every path of every
// call ends with the busy flag cleared.
import type { Reply } from '../../api/calls';
import { screenError } from '../../api/calls';
import { sendCall } from '../../api/session';
import { wardCalls } from '../../api/catalogue';
import { callChain, callService, quietCall } from '../../api/service';
import { latestOnly } from '../../api/latest';
import { once } from '../../api/once';
import { readBack } from '../../api/lostReply';
import { failureText, listAt, objectOf, refusalText, textOf } from '../../api/reply';
import { setGlobals } from '../../globals';
import { showAlertDialog } from '../../ui/alerts';
import { patServiceEntry, type PatServiceEntry } from './records';

/** A refusal or an unexpected status: the reply's "error" under "Error!". A body that is not JSON is a failure. */
function showError(reply: Reply): void {
  reply.json();
  showAlertDialog(refusalText(reply), 'Error!');
}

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
        on200: (reply) => setGlobals({ allWardList: listAt(objectOf(reply), 'wards') }),
        on202: showError,
        onOther: showError,
      },
      getAllTestList(openWards),
    ]),
  );
}

/** The active services call, the second step of "Bed-Pat Wards". */
function getAllTestList(openWards: () => void) {
  return {
    send: () => sendCall(wardCalls.allActiveOnlyServiceWithoutSpFilter, {}),
    on200: (reply: Reply) => {
      const service = listAt(objectOf(reply), 'service');
      setGlobals({ serviceList: service.filter((s) => typeof s === 'string' || typeof s === 'number').map(textOf) });
      openWards();
    },
    on202: showError,
    onOther: showError,
  };
}

/** "Doc Round": the round doctors; on 200 `openRounds`. A refusal empties the list and shows nothing. */
export function getRoundDocList(openRounds: () => void): Promise<void> {
  const refused = () => setGlobals({ roundDoctors: [] });
  return once('ward.roundDoctors', () =>
    callService({
      send: () => sendCall(wardCalls.allRoundDocNameId, {}),
      on200: (reply) => {
        const list = reply.json();
        if (!Array.isArray(list)) throw screenError('the doctor list is not a list');
        setGlobals({ roundDoctors: list });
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
    setGlobals({ selectedWardName: wardName, wardPatNameAndReg: [] });
    return callService({
      send: () => sendCall(wardCalls.wardRegPatNames, { ward_name: wardName }),
      on200: (reply) => {
        const body = objectOf(reply);
        setGlobals({
          wardPatNameAndReg: listAt(body, 'data'),
          wardPatNameAndBedNo: listAt(body, 'data_s'),
          bedInfos: listAt(body, 'bed_infos'),
        });
        openWard();
      },
      on202: showError,
      on401: 'failedToLoad',
      onOther: showError,
    });
  }, { control: `ward.patients.${wardName}` });
}

/**
 * Reads (`serviceName` null), adds or removes a service of the patient; the
 * reply's whole list goes to `show`. One change at a time.
 */
export function addOrRemoveTestList(
  regNo: string,
  serviceName: string | null,
  add: boolean,
  show: (entries: PatServiceEntry[]) => void,
): Promise<void> {
  // The list read on opening is no tap; each pick and each service's remove icon settles on its own.
  const control = serviceName === null ? null : `ward.patService.${add ? 'pick' : 'remove'}.${serviceName}`;
  const send = (name: string | null, adds: boolean) => () =>
    sendCall(wardCalls.addOrRemoveAdmittedPatService, { service_name: name, pat_id: regNo, add_or_remove: adds, status_code: 200 });
  const entriesOf = (reply: Reply) => listAt(objectOf(reply), 'service_list_with_info').map((e) => patServiceEntry.parse(e));
  const showing = (entries: PatServiceEntry[]) => {
    shownServices = { regNo, entries };
    show(entries);
  };
  const before = shownServices?.regNo === regNo ? shownServices.entries : null;
  return once('ward.patService', () =>
    callService({
      send: send(serviceName, add),
      on200: (reply) => showing(entriesOf(reply)),
      on202: showError,
      onOther: showError,
      // The list read again (the same call without a service) tells by the count of that service.
      findOut: serviceName === null ? null : (() => {
        let after: PatServiceEntry[] | undefined;
        const count = (list: PatServiceEntry[]) => list.filter((e) => e.service_name === serviceName).length;
        return {
          check: async () => {
            after = await readBack(send(null, true), entriesOf);
            if (after === undefined || before === null) return 'unknown';
            const change = count(after) - count(before);
            if (change === 0) return 'missing';
            return change === (add ? 1 : -1) ? 'there' : 'unknown';
          },
          words: { what: `the ${add ? 'adding' : 'removal'} of ${serviceName}`, made: 'saved', checkAt: "open the patient's services again" },
          then: () => {
            if (after) showing(after);
          },
        };
      })(),
    }),
    { control },
  );
}

// The services last shown, to tell what a change whose reply was lost did.
let shownServices: { regNo: string; entries: PatServiceEntry[] } | null = null;

/** The placeholder body of the free-bed call; the session travels in the header. */
export const FREE_BED_BODY = { token: 'string', date_of_birth: 'string', id: 'string' } as const;

const freeBedRequest = latestOnly();

/**
 * The free beds of every ward, without the busy flag. Any status other than
 * 200, or a reply that does not say "status_code" 200, fails with "Failed to
 * load data"; on a failure the list stays as it was and `failed` runs.
 */
export function fetchData(show: (list: unknown[]) => void, failed: () => void): Promise<void> {
  // No busy flag was set for this call, so none is cleared.
  const fail = (error: unknown) => {
    failed();
    showAlertDialog(failureText(error), 'Error!');
  };
  const notLoaded = () => fail(screenError('Failed to load data'));
  return quietCall({
    latest: freeBedRequest,
    send: () => sendCall(wardCalls.freeBedAvailabilityByWard, FREE_BED_BODY),
    on200: (reply) => {
      const body = objectOf(reply);
      if (body.status_code !== 200) throw screenError('Failed to load data');
      show(listAt(body, 'list'));
    },
    on202: notLoaded,
    onOther: notLoaded,
    onFailure: fail,
  });
}
