// The pharmacy's calls: the indent list and the approval of one indent, both
// JSON calls with the bare session token as "Authorization".
import { sendCall } from '../../api/session';
import { pharmacyCalls } from '../../api/catalogue';
import { load, quietCall, showNothing, showRefusal, type LoadView } from '../../api/service';
import { readBack } from '../../api/lostReply';
import type { LatestOnly } from '../../api/latest';
import { once } from '../../api/once';
import { PharmacyIndentCollection, PharmacyIndentModel } from './records';

/** Loads the indents; only the newest load of `latest` is shown. Failures are silent. */
export function fetchDataBottom(latest: LatestOnly, view: LoadView<PharmacyIndentCollection>): Promise<void> {
  return load(view, {
    latest,
    send: () => sendCall(pharmacyCalls.pharmacyIndentInfo, {}),
    read: (reply) => reply.body(),
    on202: showNothing,
    onOther: showNothing,
    onFailure: showNothing,
  });
}

/** The action key of one indent's approval: one request per indent while it is out. */
export const approvalKey = (indentId: number): string => `pharmacy.approve.${indentId}`;

const refused = showRefusal('object');

/** Approves one indent for its full quantity, once per indent while the request is out; `approved` hears that the service approved it. */
export function tktMetStatusUpdate(indent: PharmacyIndentModel & { indent_id: number }, approved: () => void): Promise<void> {
  return once(approvalKey(indent.indent_id), () =>
    quietCall({
      send: () => sendCall(pharmacyCalls.pharmacyIndentApproval, { indent_id: indent.indent_id, approved_quantity: indent.quantity }),
      // Any object: no member of it is read.
      on200: (reply) => {
        reply.body();
        approved();
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
      // The indent list read again shows whether this indent has an approval now.
      findOut: {
        check: async () => {
          const list = await readBack(() => sendCall(pharmacyCalls.pharmacyIndentInfo, {}), (reply) => reply.body().list);
          const now = list?.find((i) => i.indent_id === indent.indent_id);
          if (!now) return 'unknown';
          return PharmacyIndentModel.isApproved(now) ? 'there' : 'missing';
        },
        words: { what: `the approval of indent ${indent.indent_id}`, made: 'saved', checkAt: 'pull the list down to load it again' },
        then: (found) => {
          if (found === 'there') approved();
        },
      },
    }),
  );
}
