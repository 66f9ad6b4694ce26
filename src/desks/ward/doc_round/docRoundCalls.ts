// Doctor rounds: saving a round and the round report of one doctor.
import { readBack } from '../../../api/lostReply';
import { sendCall } from '../../../api/session';
import { wardCalls } from '../../../api/catalogue';
import { callService, showRefusal } from '../../../api/service';
import { isFree, once } from '../../../api/once';
import { showAlertDialog } from '../../../ui/alerts';
import type { DocRoundReport } from '../records';

type Check = readonly [failed: boolean, message: string];

/** Shows the first failed check under "Alert!"; true when all passed. */
function passes(checks: Check[]): boolean {
  const failed = checks.find(([bad]) => bad);
  if (failed) showAlertDialog(failed[1], 'Alert!');
  return failed === undefined;
}

const showError = showRefusal('json');

export interface RoundEntry {
  regNo: string;
  /** "" until a doctor is picked. */
  docId: string;
  /** "yyyy-MM-dd", "" until picked. */
  date: string;
}

export const SAVE_ROUND = 'ward.round.save';

/** "SAVE DOC ROUND": checks, then one save per tap; the fields keep their values. */
export async function addRound(entry: RoundEntry): Promise<void> {
  if (!isFree(SAVE_ROUND)) return;
  if (
    !passes([
      [entry.regNo === '', 'Registration No. Mandatory'],
      [entry.docId === '', 'Select A Doctor'],
      [entry.date === '', 'Select A Date'],
    ])
  ) {
    return;
  }
  await once(SAVE_ROUND, () =>
    callService({
      send: () =>
        sendCall(wardCalls.saveDocRound, { reg_no: entry.regNo, doc_id: entry.docId, date: entry.date }),
      // Any JSON is a saved round; a 200 that is not JSON is a lost reply.
      on200: (reply) => {
        reply.body();
        showAlertDialog('Doc Round Saved.', 'Success!');
      },
      on202: showError,
      // The doctor's report of that day read again shows whether the round is in it.
      findOut: {
        check: async () => {
          const rounds = await readBack(
            () => sendCall(wardCalls.docRoundReport, { doc_id: entry.docId, date: entry.date, to_date: entry.date }),
            (reply) => reply.body(),
          );
          if (rounds === undefined) return 'unknown';
          return rounds.some((r) => r.reg_no === entry.regNo && (r.date ?? '').startsWith(entry.date)) ? 'there' : 'missing';
        },
        words: { what: `the round of ${entry.regNo} on ${entry.date}`, made: 'saved', checkAt: "open the doctor's round report" },
      },
    }),
  );
}

export interface ReportQuery {
  docId: string;
  from: string;
  to: string;
}

/** The action of "GET ROUND REPORT"; its sheet's closing frees it. */
export const ROUND_REPORT_KEY = 'ward.round.report';

/** "GET ROUND REPORT": checks, then the rounds of the doctor from `from` to `to`, handed to `open`. */
export async function fetchReportData(q: ReportQuery, clear: () => void, open: (rounds: DocRoundReport[]) => void): Promise<void> {
  if (
    !passes([
      [q.docId === '', 'Select A Doctor'],
      [q.from === '', 'Select From Date'],
      [q.to === '', 'Select To Date'],
    ])
  ) {
    return;
  }
  await once(ROUND_REPORT_KEY, () => {
    clear();
    return callService({
      send: () => sendCall(wardCalls.docRoundReport, { doc_id: q.docId, date: q.from, to_date: q.to }),
      on200: (reply) => open(reply.body()),
      on202: showError,
      on401: 'failedToLoad',
      onOther: showError,
    });
  });
}
