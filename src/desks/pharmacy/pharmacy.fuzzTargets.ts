// Both pharmacy calls as a reply-fuzz table.
import { fuzzTable } from '../../../tests/replyFuzz';
import { handedTarget as target, show, view, type HandedCall } from '../../../tests/handedFuzz';
import { pharmacyCalls } from '../../api/catalogue';
import { latestOnly } from '../../api/latest';
import { fetchDataBottom as fetchIndents, tktMetStatusUpdate } from './pharmacyCalls';
import { PharmacyIndentModel } from './records';

/**
 * The approval needs an indent whose id is known to be a number, so the cast narrows the record
 * read by fromMap. Its quantity of 200 is what the call sends as approved_quantity.
 */
const napa = PharmacyIndentModel.fromMap({ indent_id: 7001, quantity: 200, brand_name_string: 'Napa' }) as PharmacyIndentModel & { indent_id: number };

/**
 * The silent flags follow the calls: the list shows nothing on a 202, another status or a failure,
 * while the approval shows its refusals. Using satisfies checks each entry yet keeps the exact
 * keys for the table below.
 */
const calls = {
  pharmacyIndentInfo: { name: 'indent list', call: fetchIndents, valid: { list: [] }, silent: true,
    accepts: ['missing keys'], run: () => fetchIndents(latestOnly(), view) },
  // The approval reads no member of its 200: any object will do.
  pharmacyIndentApproval: { name: 'indent approval', call: tktMetStatusUpdate, valid: { message: 'Indent approved.' },
    silent: false, accepts: ['missing keys', 'wrong types', '1 MB string'], change: true, run: () => tktMetStatusUpdate(napa, () => show('approved')) },
} satisfies Record<string, HandedCall>;

export const pharmacyFuzz = fuzzTable(pharmacyCalls, { pharmacyIndentInfo: target(calls.pharmacyIndentInfo), pharmacyIndentApproval: target(calls.pharmacyIndentApproval) });
