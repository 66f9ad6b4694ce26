// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testKit, type Account, invalidRequest } from '../testKit';
import { pharmacyCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;

/**
 * Cases call this for themselves, because the fixed approval ids expected below (0 at the start, 1
 * for the next approval) hold only from the same starting indents.
 */
function setup(who: Account = 'demo') {
  const kit = testKit({ testMode: false });
  const { ctx } = kit;
  const token = kit.signIn(who);
  // The body's "token" goes as given; `authorization` is the header's.
  const post = (call: CallEntry, body: Json, authorization: string | null = token) =>
    kit.send(call, authorization, body) as Promise<{ status: number; json: Json }>;
  // Sends the token in the header, by default, and in the body too, and hands back the rows alone;
  // a refusal would give undefined here, so the cases fail soon after.
  const list = async () => (await post(pharmacyCalls.pharmacyIndentInfo, { token })).json.list as Json[];
  return { ctx, token, post, list };
}

describe('pharmacy service', () => {
  it('needs the token as "Authorization"', async () => {
    const { post, token } = setup();
    // The body holds a valid token in both requests, so a 401 proves that it does not stand in for
    // the header.
    for (const call of [pharmacyCalls.pharmacyIndentInfo, pharmacyCalls.pharmacyIndentApproval]) {
      const path = call.path;
      expect((await post(call, { token }, null)).status, path).toBe(401);
      expect((await post(call, { token }, 'nope')).status, path).toBe(401);
    }
  });

  it('lists indents with whole-number ids and quantities; the first approval has the id 0', async () => {
    const { list } = setup();
    const indents = await list();
    expect(indents.length).toBeGreaterThan(3);
    for (const i of indents) {
      // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes
      // the order of the fields as well as their names.
      expect(Object.keys(i)).toEqual([
        'brand_name', 'quantity', 'brand_name_string', 'approved_quantity', 'order_quantity',
        'status', 'indent_by', 'indent_date', 'approval_id', 'indent_id',
      ]);
      // This runs over waiting indents too, so their approved_quantity has to be a whole number
      // and may not be null.
      for (const k of ['brand_name', 'quantity', 'approved_quantity', 'indent_id']) expect(Number.isInteger(i[k]), k).toBe(true);
      expect(typeof i.brand_name_string).toBe('string');
    }
    // Compares with null because 0 is a real approval id; a truthiness test would drop the one
    // approved indent.
    const approved = indents.filter((i) => i.approval_id !== null);
    expect(approved).toEqual([expect.objectContaining({ approval_id: 0, brand_name_string: 'Ceftron 1 g Injection', status: 'Approved', approved_quantity: 30 })]);
  });

  it('approves a waiting indent once, for its quantity', async () => {
    const { post, token, list } = setup();
    const waiting = (await list()).find((i) => i.approval_id === null)!;
    const body = { token, indent_id: waiting.indent_id, approved_quantity: waiting.quantity };
    const first = await post(pharmacyCalls.pharmacyIndentApproval, body);
    // The indent approved at the start has the id 0, so the next approval gets 1.
    expect(first).toEqual({ status: 200, json: { message: 'Indent approved.', approval_id: 1 } });
    expect((await list()).find((i) => i.indent_id === waiting.indent_id)).toMatchObject({ approval_id: 1, approved_quantity: waiting.quantity, status: 'Approved' });
    // The very same request again is refused with status 202 and an error text, so a client has to
    // look at the body and not only for a 2xx status.
    expect(await post(pharmacyCalls.pharmacyIndentApproval, body)).toEqual({ status: 202, json: { error: 'This indent is already approved!' } });
  });

  // Rows that expect invalidRequest are refused for the form of a field; the others reach the
  // route's own checks. 1.5 lies within the allowed range, so only the whole-number rule can
  // refuse it.
  it.each([
    ['an unknown indent', { indent_id: 99999, approved_quantity: 1 }, 'Invalid Indent!'],
    ['an indent id as text', { indent_id: '7001', approved_quantity: 200 }, invalidRequest('indent_id')],
    ['no indent id', { approved_quantity: 200 }, invalidRequest('indent_id')],
    ['a quantity as text', { indent_id: 7001, approved_quantity: '200' }, invalidRequest('approved_quantity')],
    ['a null quantity', { indent_id: 7001, approved_quantity: null }, 'Invalid Approved Quantity!'],
    ['more than was asked for', { indent_id: 7001, approved_quantity: 201 }, 'Invalid Approved Quantity!'],
    ['a fraction', { indent_id: 7001, approved_quantity: 1.5 }, invalidRequest('approved_quantity')],
  ])('refuses %s', async (_what, change, error) => {
    const { post, token, list } = setup();
    expect(await post(pharmacyCalls.pharmacyIndentApproval, { token, ...change })).toEqual({ status: 202, json: { error } });
    // The single approval left is the one present at the start, so the refused request added none.
    expect((await list()).filter((i) => i.approval_id !== null)).toHaveLength(1);
  });

  it('lets only a pharmacist approve', async () => {
    const { post, token, list } = setup('clerk');
    expect(await post(pharmacyCalls.pharmacyIndentApproval, { token, indent_id: 7001, approved_quantity: 200 })).toEqual({
      status: 202, json: { error: 'You are not allowed to approve indents!' },
    });
    // The clerk may still read the list, which asks only for a signed-in user; the indent has to
    // be waiting afterwards.
    expect((await list()).find((i) => i.indent_id === 7001)!.approval_id).toBeNull();
  });
});
