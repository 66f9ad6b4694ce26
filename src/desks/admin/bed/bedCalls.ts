// Bed status calls: the ward list, the beds of a ward and the in-service switch.
// The ward list lives in the shared values, where the ward desk reads it too;
// the beds in this desk's own state.
import { globals, setGlobals } from '../../../globals';
import { sendCall } from '../../../api/session';
import { adminCalls, wardCalls } from '../../../api/catalogue';
import type { BedRow } from '../../../api/catalogue/admin';
import { callService, latestOnly, load, quietCall, type LoadView } from '../../../api/service';
import { isFree, once } from '../../../api/once';
import { readBack } from '../../../api/lostReply';
import { objectOf, refusalText } from '../../../api/reply';
import type { Reply } from '../../../api/calls';
import { showAlertDialog } from '../../../ui/alerts';
import { bedState } from './bedState';

/** The reply's "error" in an "Error!" alert; a reply that is not JSON fails like any unreadable reply. */
function refusal(reply: Reply): void {
  objectOf(reply);
  showAlertDialog(refusalText(reply), 'Error!');
}

/** Loads every ward into `allWardList`; the busy flag is cleared on every path. */
export function getAllWardList(): Promise<void> {
  return callService({
    send: () => sendCall(wardCalls.allWardList, {}),
    on200: (reply) => setGlobals({ allWardList: reply.body().wards }),
    on202: refusal,
    onOther: refusal,
  });
}

export const BED_LIST_ACTION = 'admin.bed.list';

/** The row of one ward: each settles on its own. */
const wardRow = (wardNo: string) => ({ control: `${BED_LIST_ACTION}.${wardNo}` });

/** The beds shown: emptied as a load starts, filled by its reply. */
const showBeds: LoadView<BedRow[]> = (state) => bedState.set({ bedListForStatusChange: state.phase === 'shown' ? state.value : [] });

const bedLoads = latestOnly();

/** Loads the beds of a ward into `bedListForStatusChange`, then `open`s the bed list. One load at a time. */
export function fetchData(wardNo: string, wardName: string, open: () => void): Promise<void> {
  if (!isFree(BED_LIST_ACTION, wardRow(wardNo).control)) return Promise.resolve();
  return once(BED_LIST_ACTION, async () => {
    setGlobals({ selectedWardNo: wardNo, selectedWardName: wardName });
    await load(showBeds, {
      latest: bedLoads,
      busy: true,
      send: () => sendCall(adminCalls.bedListByWard, { ward_name: wardName }),
      read: (reply) => reply.body().beds,
      then: open,
      on202: refusal,
      on401: 'failedToLoad',
      onOther: refusal,
    });
  }, wardRow(wardNo));
}

export const switchAction = (bedId: string): string => `admin.bed.switch.${bedId}`;

/**
 * Switches a bed in (`on`) or out of service. Only a 200 moves the switch, and
 * it moves the bed of that id wherever it is now: a late reply after another
 * ward was opened finds no such bed and changes nothing. Refusals and failures
 * show nothing; a refused token takes the sign-in return.
 */
export function statusChange(bedId: string, on: boolean): Promise<void> {
  return once(switchAction(bedId), () =>
    quietCall({
      send: () => sendCall(adminCalls.bedStatusChange, { id: bedId, status: on ? 'true' : 'false' }),
      on200: () => {
        const beds = bedState.get().bedListForStatusChange;
        if (!beds.some((b) => b.id === bedId)) return;
        bedState.set({ bedListForStatusChange: beds.map((b) => (b.id === bedId ? { ...b, active_inactive: on ? '1' : '0' } : b)) });
      },
      on202: () => {},
      onOther: () => {},
      onFailure: () => {},
      // The ward's beds read again show the switch as the service holds it.
      findOut: (() => {
        let beds: BedRow[] | undefined;
        const wardName = globals().selectedWardName;
        const bedNo = bedState.get().bedListForStatusChange.find((b) => b.id === bedId)?.bed_no || bedId;
        return {
          check: async () => {
            beds = await readBack(() => sendCall(adminCalls.bedListByWard, { ward_name: wardName }), (reply) => reply.body().beds);
            const bed = beds?.find((b) => b.id === bedId);
            if (!bed) return 'unknown';
            return bed.active_inactive === (on ? '1' : '0') ? 'there' : 'missing';
          },
          words: {
            what: `the switch of bed ${bedNo} ${on ? 'into' : 'out of'} service`,
            made: 'saved',
            checkAt: 'open the ward again',
          },
          then: () => {
            // Only onto the list of the same ward, if it is still the one shown.
            if (beds && globals().selectedWardName === wardName) bedState.set({ bedListForStatusChange: beds });
          },
        };
      })(),
    }),
  );
}
