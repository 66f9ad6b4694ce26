// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { hospital } from '../hospital';
import { bedStatus } from '../hospital/wards';
import { adminCalls, counterCalls, wardCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;

/**
 * Each test calls this for a kit of its own, so beds, tickets and patients changed in one test do
 * not carry over to the next. The helpers hand out objects from the server's own state, which lets
 * a test post a change and then look at the same object.
 */
function setup() {
  const kit = testKit();
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  // Refusals in these tests arrive with status 202 and an error text, not with a 4xx status. A
  // test of a refusal therefore has to compare the body as well as the status.
  const post = (call: CallEntry, fields: Record<string, string>, withToken = true) =>
    kit.send(call, withToken ? token : null, fields) as Promise<{ status: number; json: Json }>;
  const wards = () => hospital(ctx).wards;
  const bed = (no: string) => wards().beds.find((b) => b.bed_no === no)!;
  // Looks up by the patient's general registration number. The release calls want the admission's
  // indoor_reg_no instead, which tests read from the object returned here.
  const admission = (regNo: string) => wards().admissions.find((a) => a.reg_no === regNo)!;
  return { app, ctx, post, wards, bed, admission };
}

/**
 * Thirteen bytes, not a complete picture, yet the upload tests expect it to be accepted. It is
 * enough for tests that need a stored paper and never display it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

describe('admin records service', () => {
  // The dates below depend on a fixed today of 2026-12-20: a birth or hold date of 2026-12-21 has
  // to count as the future, and tickets of that day as today's.
  fixedClock();

  describe('bed status', () => {
    it('lists the beds of a ward with ids, states and the service switch', async () => {
      const { post } = setup();
      const wards = (await post(wardCalls.allWardList, {})).json.wards as Json[];
      expect(wards).toContainEqual(expect.objectContaining({ ward_no: '3', ward_name: 'Surgery Ward' }));
      const r = await post(adminCalls.bedListByWard, { ward_name: 'Surgery Ward' });
      const beds = r.json.beds as Json[];
      expect(beds).toHaveLength(6);
      // An exact match, so a field added to or dropped from a bed row fails here. The id comes
      // back as a number, although the switch call takes it as text.
      expect(beds.find((b) => b.bed_no === 'S-06')).toEqual({ id: expect.any(Number), bed_no: 'S-06', status: 'Inactive', active_inactive: 0 });
      expect(beds.find((b) => b.bed_no === 'S-01')).toMatchObject({ status: 'Empty', active_inactive: 1 });
      const male = (await post(adminCalls.bedListByWard, { ward_name: 'Male Medicine Ward' })).json.beds as Json[];
      // An occupied bed still has its service switch on. Occupancy and the switch are separate
      // facts, and the status text combines them.
      expect(male.find((b) => b.bed_no === 'M-01')).toMatchObject({ status: 'Occupied', active_inactive: 1 });
      expect(await post(adminCalls.bedListByWard, { ward_name: 'Nowhere' })).toEqual({ status: 202, json: { error: 'Ward not found!' } });
    });

    it('takes a free bed out of service and back, so the ward views see it, but never an occupied one', async () => {
      const { post, bed, wards } = setup();
      // This is the stored bed itself, so the checks after each call see the change without
      // fetching the bed again.
      const free = bed('S-01');
      expect((await post(adminCalls.bedStatusChange, { id: free.id, status: 'false' })).status).toBe(200);
      expect(free.active).toBe(false);
      expect(bedStatus(wards(), free)).toBe('Inactive');
      // A repeat is answered the same way and changes nothing more.
      expect((await post(adminCalls.bedStatusChange, { id: free.id, status: 'false' })).status).toBe(200);
      expect((await post(adminCalls.bedStatusChange, { id: free.id, status: 'true' })).status).toBe(200);
      // The bed returns to "Empty", which shows that switching it off and on leaves no trace of
      // the outage in its status.
      expect(bedStatus(wards(), free)).toBe('Empty');

      // M-01 has a patient in it. The last check reads the switch as well as the answer, because a
      // refusal sent after the bed was changed would still look right to the caller.
      const taken = bed('M-01');
      expect(await post(adminCalls.bedStatusChange, { id: taken.id, status: 'false' })).toEqual({
        status: 202, json: { error: 'A bed with a patient cannot be taken out of service!' },
      });
      expect(taken.active).toBe(true);
    });

    // Two kinds of refusal meet here. A field that is absent gets the general invalid request
    // text, while a field that is present but unusable gets the call's own message. An id that
    // merely starts with a digit counts as an unknown bed and is not cut down to 1.
    it.each([
      [{ id: '9999', status: 'true' }, 'Bed not found!'],
      [{ id: '1 OR 1=1', status: 'true' }, 'Bed not found!'],
      [{ status: 'true' }, invalidRequest('id')],
      [{ id: '1', status: 'yes' }, 'Invalid Status!'],
      [{ id: '1' }, invalidRequest('status')],
    ])('refuses a switch of %j', async (fields, error) => {
      const { post, wards } = setup();
      // The switches are copied out as plain booleans, so a later change to a bed cannot alter the
      // list it is compared with.
      const before = wards().beds.map((b) => b.active);
      expect(await post(adminCalls.bedStatusChange, fields)).toEqual({ status: 202, json: { error } });
      expect(wards().beds.map((b) => b.active)).toEqual(before);
    });
  });

  describe('ticket edit', () => {
    it('gives OPD departments the ids of the fast-track units of the same name', async () => {
      const { post, ctx } = setup();
      const dept = (await post(adminCalls.allOpdDeptUnitNameAndId, {})).json.dept as { id: string; unit_name: string }[];
      const units = hospital(ctx).people.units;
      // Every fast-track unit must appear under its own id, so one id means the same unit on both
      // kinds of ticket. Departments without such a unit may also be in the list.
      for (const u of units) expect(dept).toContainEqual({ id: u.id, unit_name: u.unit_name });
      // The answer must hold all departments in their stored order, not just the ones that share a
      // name with a unit.
      expect(dept.map((d) => d.unit_name)).toEqual(hospital(ctx).people.departments.map((d) => d.name));
      // Ids given to departments that have no unit must not collide with unit ids: a set drops
      // repeats, so its size would fall below the length of the list.
      expect(new Set(dept.map((d) => d.id)).size).toBe(dept.length);
    });

    it('loads a fast-track ticket and edits it in place: the history and the queue see the new name and doctor', async () => {
      const { post, ctx } = setup();
      // The ticket has to be one issued by the signed-in user, because the history read at the end
      // of this test is that user's own report.
      const t = hospital(ctx).tickets.list.find((x) => x.tkt_type === 'Fast Track' && x.issued_by === 'demo@qorven.test')!;
      // In the answer, info.id is the patient's registration number and not the ticket number that
      // was asked for.
      const loaded = await post(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: t.ticket_no });
      expect(loaded).toEqual({
        status: 200,
        json: {
          info: { id: t.reg_no, phone_number: t.phone, pat_name: t.pat_name, gender: t.gender, doc_id: t.doc_id, unit_id: t.unit_id, tkt_type: 'Fast Track' },
          date_of_birth: t.date_of_birth,
        },
      });
      const edit = {
        token: '', mobile_number: '01999888777', name: 'Rahima K. Begum', date_of_birth: '1984-06-03',
        unit_id: '2', doc_id: '202', gender: 'Female', ticket_id: t.ticket_no, ticket_type: 'Fast Track',
      };
      // The call helper handles the token itself, so the empty one is taken out of the form fields
      // before they are sent.
      const { token: _drop, ...fields } = edit;
      expect(await post(adminCalls.ticketEdit, fields)).toEqual({ status: 200, json: { message: 'Ticket updated' } });
      // Fetched again by number, so the check also holds if an edit replaces the stored ticket
      // instead of changing it. The unit name must follow the new unit id, as the request carries
      // only the id.
      const after = hospital(ctx).tickets.byNumber.get(t.ticket_no)!;
      expect(after).toMatchObject({
        pat_name: 'Rahima K. Begum', phone: '01999888777', date_of_birth: '1984-06-03', unit_id: '2', unit_name: 'Cardiology', doc_id: '202',
      });
      // Asks for the ticket's own day, since the ticket found above need not be one of today's.
      const history = await post(counterCalls.userWiseDailyTicketReport, { date: t.day, shift: 'All' });
      expect(history.json.cols).toContainEqual(expect.objectContaining({ id: t.ticket_no, pat_name: 'Rahima K. Begum' }));
    });

    it('keeps an OPD ticket in its department and refuses a doctor on it', async () => {
      const { post, ctx } = setup();
      const t = hospital(ctx).tickets.list.find((x) => x.tkt_type === 'OPD' && x.unit_name === 'Medicine')!;
      const loaded = await post(adminCalls.ticketAndPatInfoByTicketNo, { ticket_id: t.ticket_no });
      // The screen is given department id "1" for Medicine, though the stored ticket keeps a null
      // unit id, as the last check of this test shows. The id is worked out for the form and must
      // not be written back on saving.
      expect((loaded.json.info as Json).unit_id).toBe('1');
      expect((loaded.json.info as Json).doc_id).toBeNull();
      const base = { mobile_number: t.phone, name: 'New Name', date_of_birth: t.date_of_birth, gender: t.gender, ticket_id: t.ticket_no, ticket_type: 'OPD' };
      // The two edits differ only in the doctor: "101" is refused, and an empty text is accepted
      // and stored as null.
      expect(await post(adminCalls.ticketEdit, { ...base, unit_id: '1', doc_id: '101' })).toEqual({ status: 202, json: { error: 'An OPD ticket has no doctor!' } });
      expect((await post(adminCalls.ticketEdit, { ...base, unit_id: '1', doc_id: '' })).status).toBe(200);
      expect(hospital(ctx).tickets.byNumber.get(t.ticket_no)).toMatchObject({ pat_name: 'New Name', unit_name: 'Medicine', unit_id: null, doc_id: null });
    });

    // Each row replaces one field of a request that is otherwise valid, so the expected message
    // can come only from that field. The text "null" stands among the cases because it is a
    // non-empty string and would pass a plain test for presence.
    it.each([
      ['an unknown ticket', { ticket_id: '1' }, 'Ticket not found!'],
      ['another ticket type', { ticket_type: 'OPD' }, 'Ticket type does not match the ticket!'],
      ['a short phone', { mobile_number: '0171' }, 'Invalid Phone Number!'],
      ['a short name', { name: 'Al' }, 'Invalid Patient Name!'],
      ['a name with a direction isolate', { name: 'Some \u2066Name' }, 'Patient Name holds a hidden character (U+2066); delete the name and type it again.'],
      ['a "null" date', { date_of_birth: 'null' }, 'Invalid Date Of Birth!'],
      ['a future date', { date_of_birth: '2026-12-21' }, 'Invalid Date Of Birth!'],
      ['a gender outside the list', { gender: 'male' }, 'Invalid Gender!'],
      ['a "null" unit', { unit_id: 'null' }, 'Invalid Unit!'],
      ['no doctor', { doc_id: '' }, 'Select a doctor!'],
      ['a doctor of another unit', { doc_id: '201' }, 'Invalid Doctor!'],
      ['an inactive doctor', { doc_id: '103' }, 'Invalid Doctor!'],
    ])('refuses a fast-track edit with %s and changes nothing', async (_what, change, error) => {
      const { post, ctx } = setup();
      const t = hospital(ctx).tickets.list.find((x) => x.tkt_type === 'Fast Track' && x.unit_id === '1')!;
      // A copy is needed because an edit may change the ticket in place. Keeping the same object
      // would compare it with itself and pass whatever happened.
      const before = { ...t };
      const fields = {
        mobile_number: '01999888777', name: 'Some Name', date_of_birth: '1990-01-01', unit_id: '1', doc_id: '101',
        gender: 'Male', ticket_id: t.ticket_no, ticket_type: 'Fast Track', ...change,
      };
      expect(await post(adminCalls.ticketEdit, fields)).toEqual({ status: 202, json: { error } });
      // A refused edit must leave every field alone, including those that were valid in the same
      // request, such as the new phone number.
      expect(hospital(ctx).tickets.byNumber.get(t.ticket_no)).toEqual(before);
    });

    it("moves a ticket only onto a doctor who has room left on the ticket's day", async () => {
      const { post, ctx } = setup();
      const h = hospital(ctx);
      const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };
      // Sends the same patient details each time, so the outcome of a move depends only on the
      // ticket, the unit and the doctor.
      const move = (no: string, unit_id: string, doc_id: string) => post(adminCalls.ticketEdit, { ...patient, ticket_id: no, ticket_type: 'Fast Track', unit_id, doc_id });
      // A ticket of the current day that belongs to another doctor, so moving it asks for a new
      // place with the target doctor.
      const today = h.tickets.list.find((t) => t.day === '2026-12-20' && t.doc_id === '102')!;

      // Dr. Farhana Yasmin takes two a day.
      const farhana: string[] = [];
      // Two new tickets use up both of her places for today. Their numbers are kept, since one is
      // edited and the other cancelled further down.
      for (let i = 0; i < 2; i++) {
        const r = await post(counterCalls.newFastTrackTicket, { ...patient, unit_id: '6', doc_id: '601' });
        farhana.push((r.json.ticket as Json).ticket_no as string);
      }
      expect(await move(today.ticket_no, '6', '601')).toEqual({ status: 202, json: { error: "Today's ticket limit of Dr. Farhana Yasmin is full!" } });
      expect(h.tickets.byNumber.get(today.ticket_no)).toMatchObject({ doc_id: '102', unit_id: '1' });
      // Her own tickets can still be corrected.
      expect((await move(farhana[0], '6', '601')).status).toBe(200);
      // A cancelled ticket no longer takes a place.
      h.change(() => (h.tickets.byNumber.get(farhana[1])!.status = 'Cancelled'));
      // The same move that was refused before now succeeds: one of her two tickets is cancelled,
      // so one place is taken and one is free.
      expect(await move(today.ticket_no, '6', '601')).toEqual({ status: 200, json: { message: 'Ticket updated' } });
      expect(h.tickets.byNumber.get(today.ticket_no)).toMatchObject({ doc_id: '601', unit_id: '6', unit_name: 'Skin & VD' });

      // A ticket of another day is held to that day's limit.
      const saturday = h.tickets.list.find((t) => t.day === '2026-12-19' && t.doc_id === '102')!;
      const anisur = h.people.doctors.find((d) => d.id === '101')!;
      const taken = h.tickets.list.filter((t) => t.day === '2026-12-19' && t.doc_id === '101').length;
      // Makes sure the limit set next is above zero, so that the refusal comes from tickets really
      // issued that day.
      expect(taken).toBeGreaterThan(0);
      // Tests both sides of the boundary. If three tickets are taken, a limit of three leaves no
      // place and the move is refused, while a limit of four leaves exactly one and the move goes
      // through.
      anisur.limits.saturday = taken;
      expect(await move(saturday.ticket_no, '1', '101')).toEqual({ status: 202, json: { error: 'The ticket limit of Dr. Anisur Rahman on 2026-12-19 is full!' } });
      anisur.limits.saturday = taken + 1;
      expect((await move(saturday.ticket_no, '1', '101')).status).toBe(200);
    });

    it('refuses to edit a ticket whose money was taken back', async () => {
      const { post, ctx } = setup();
      const t = hospital(ctx).tickets.list.find((x) => x.tkt_type === 'Evening')!;
      hospital(ctx).change(() => (hospital(ctx).tickets.byNumber.get(t.ticket_no)!.status = 'Refunded'));
      // The ticket's own values are sent back unchanged, so nothing but the "Refunded" status can
      // cause the refusal.
      const r = await post(adminCalls.ticketEdit, {
        mobile_number: t.phone, name: t.pat_name, date_of_birth: t.date_of_birth, unit_id: t.unit_id!, doc_id: t.doc_id!,
        gender: t.gender, ticket_id: t.ticket_no, ticket_type: 'Evening',
      });
      expect(r).toEqual({ status: 202, json: { error: 'A refunded ticket cannot be edited!' } });
    });
  });

  describe('patient info edit', () => {
    it('loads a patient by registration number and corrects it; the phone look-up finds the new number', async () => {
      const { post } = setup();
      // The birth date is read back with a midnight time attached, whereas the update takes the
      // date alone.
      expect((await post(adminCalls.patInfoByRegNo, { reg_no: '100003' })).json.info).toMatchObject({
        phone_number: '01811000002', pat_name: 'Jamal Hossain', gender: 'Male', date_of_birth: '1992-11-20 00:00:00',
      });
      const r = await post(adminCalls.updatePatInfo, { mobile_number: '01555000111', name: 'Jamal Hossain Khan', date_of_birth: '1992-11-21', gender: 'Male', pat_id: '100003' });
      expect(r.status).toBe(200);
      // Both numbers are looked up: the new one must find the patient under the corrected name,
      // and the old one must find nobody. Checking only the new number would miss an entry left
      // behind under the old.
      expect((await post(counterCalls.allPatNameByPhone, { phone: '01555000111' })).json).toEqual({ names: ['Jamal Hossain Khan'] });
      expect((await post(counterCalls.allPatNameByPhone, { phone: '01811000002' })).json).toEqual({ names: [] });
      expect(await post(adminCalls.patInfoByRegNo, { reg_no: '999' })).toEqual({ status: 202, json: { error: 'Patient not found!' } });
    });

    // The base request in the test is valid and each row spoils one field. The negative year has
    // the look of a date but must still be refused, and the hidden character sits inside a name
    // that looks ordinary on screen.
    it.each([
      [{ pat_id: '999999' }, 'Patient not found!'],
      [{ mobile_number: '017' }, 'Invalid Phone Number!'],
      [{ date_of_birth: '-7974-12-20' }, 'Invalid Date Of Birth!'],
      [{ gender: '' }, 'Invalid Gender!'],
      [{ name: 'Jamal\ufeff Hossain' }, 'Patient Name holds a hidden character (U+FEFF); delete the name and type it again.'],
    ])('refuses an update with %j', async (change, error) => {
      const { post, ctx } = setup();
      const before = hospital(ctx).people.patients.all;
      const r = await post(adminCalls.updatePatInfo, { mobile_number: '01555000111', name: 'Jamal Hossain', date_of_birth: '1992-11-21', gender: 'Male', pat_id: '100003', ...change });
      expect(r).toEqual({ status: 202, json: { error } });
      expect(hospital(ctx).people.patients.all).toEqual(before);
    });
  });

  describe('hold and fled', () => {
    // Stores the picture and returns the name under which the server kept it. The checks inside
    // make a failed upload show up here and not as a puzzling refusal of the release that follows.
    async function upload(post: ReturnType<typeof setup>['post']): Promise<string> {
      const r = await post(adminCalls.fileUploadPhone, { image: PNG.toString('base64') });
      expect(r.status).toBe(200);
      expect(typeof r.json.file).toBe('string');
      return r.json.file as string;
    }
    // Builds a release that should be accepted, with the later argument overriding single fields.
    // The patient goes by the indoor number. The name "x" and the gender "Hold" do not describe
    // the patient, and the hold test below shows that such a request still succeeds.
    const release = (a: { indoor_reg_no: string }, phone: string, paper: string, change: Record<string, string> = {}) => ({
      phone, discount: '0', name: 'x', gender: 'Hold', pat_id: a.indoor_reg_no, release_type: 'Hold', hold_date: '2026-12-19', paper, dead: 'false', ...change,
    });

    it('finds an admitted patient by the indoor registration number, one of them without a phone', async () => {
      const { post, admission } = setup();
      const a = admission('100008');
      expect((await post(adminCalls.patInfoByIndoorId, { pat_id: a.indoor_reg_no })).json.pat_info).toMatchObject({ pat_name: 'Harun Or Rashid', phone_number: '01611000008' });
      const child = admission('100011');
      expect((await post(adminCalls.patInfoByIndoorId, { pat_id: child.indoor_reg_no })).json.pat_info).toMatchObject({ pat_name: 'Ayesha Siddika', phone_number: null });
      // The general registration number of the same patient finds nothing, so the two kinds of
      // number cannot be used in place of each other.
      expect(await post(adminCalls.patInfoByIndoorId, { pat_id: '100008' })).toEqual({ status: 202, json: { error: 'No admitted patient with this registration number!' } });
    });

    it('puts a patient on hold with the stored paper, refuses a second hold, then marks fled and frees the bed', async () => {
      const { post, admission, wards, app } = setup();
      const a = admission('100008');
      const paper = await upload(post);
      expect((await post(adminCalls.patientFinalReleaseCancelHoldFled, release(a, '01611000008', paper))).status).toBe(200);
      expect(a).toMatchObject({ state: 'Hold', hold_date: '2026-12-19' });
      // A fresh paper goes with each further attempt, so the refusal can only be about the hold
      // and not about a paper used before.
      const again = await post(adminCalls.patientFinalReleaseCancelHoldFled, release(a, '01611000008', await upload(post)));
      expect(again).toEqual({ status: 202, json: { error: 'The patient is already on hold!' } });

      const bed = wards().beds.find((b) => b.id === a.bed_id)!;
      // A patient on hold keeps the bed; only being marked fled frees it.
      expect(bedStatus(wards(), bed)).toBe('Occupied');
      // Fled is accepted straight from hold. The hold date is sent empty, and the one stored
      // earlier must be cleared to null.
      const fled = await post(adminCalls.patientFinalReleaseCancelHoldFled, release(a, '01611000008', await upload(post), { release_type: 'Fled', gender: 'Fled', hold_date: '' }));
      expect(fled.status).toBe(200);
      expect(a).toMatchObject({ state: 'Fled', hold_date: null });
      expect(bedStatus(wards(), bed)).toBe('Empty');
      const repeat = await post(adminCalls.patientFinalReleaseCancelHoldFled, release(a, '01611000008', await upload(post), { release_type: 'Fled', hold_date: '' }));
      expect(repeat).toEqual({ status: 202, json: { error: 'The patient is already marked fled!' } });

      const filed = (await (await app.request('/__test/indoor_papers')).json()) as { pat_id: string; papers: { release_type: string; paper: string }[] }[];
      // The list has exactly two entries, in filing order. The second hold and the second fled
      // each came with an uploaded paper, but being refused they must not add one. The fled
      // paper's name was not kept by the test, so any text will do for it.
      expect(filed.find((x) => x.pat_id === a.indoor_reg_no)!.papers.map((p) => [p.release_type, p.paper])).toEqual([['Hold', paper], ['Fled', expect.any(String)]]);
    });

    // One field is wrong in each row while the rest would pass. The hold date has two limits, no
    // earlier than the admission and no later than today, and a fled patient may have none.
    it.each([
      ['no stored paper', { paper: 'never-uploaded.png' }, 'No Document Provided!'],
      ['another type', { release_type: 'Released' }, 'Invalid Release Type!'],
      ['a discount', { discount: '500' }, 'Invalid Data!'],
      ['a death', { dead: 'true' }, 'Invalid Data!'],
      ['a phone not on the admission', { phone: '01700000000' }, 'The phone number does not match the admission!'],
      ['no hold date', { hold_date: '' }, 'Invalid Hold Date!'],
      ['a hold date before the admission', { hold_date: '2026-12-01' }, 'Invalid Hold Date!'],
      ['a hold date in the future', { hold_date: '2026-12-21' }, 'Invalid Hold Date!'],
      ['fled with a hold date', { release_type: 'Fled', hold_date: '2026-12-19' }, 'A fled patient has no hold date!'],
    ])('refuses a release with %s and changes nothing', async (_what, change, error) => {
      const { post, admission } = setup();
      const a = admission('100008');
      // A real paper is uploaded even for the row that names a missing one; there the override
      // replaces the name, so all rows start from the same state.
      const paper = await upload(post);
      const r = await post(adminCalls.patientFinalReleaseCancelHoldFled, release(a, '01611000008', paper, change));
      expect(r).toEqual({ status: 202, json: { error } });
      // The admission must still be in its first state with no hold date, so all checks have to
      // come before the first change.
      expect(a).toMatchObject({ state: 'Admitted', hold_date: null });
    });

    it('refuses a release of the admission that has no phone, and an upload that is not a picture', async () => {
      const { post, admission } = setup();
      const child = admission('100011');
      // This admission has a null phone and the request sends an empty one. The two must not count
      // as a match, or a missing number would let the release through.
      const r = await post(adminCalls.patientFinalReleaseCancelHoldFled, release(child, '', await upload(post)));
      expect(r).toEqual({ status: 202, json: { error: 'The phone number does not match the admission!' } });
      // The first upload is valid base64 but its content is not an accepted picture; the second
      // cannot be decoded at all. Both must end in a refusal.
      expect((await post(adminCalls.fileUploadPhone, { image: Buffer.from('GIF89a....').toString('base64') })).status).toBe(202);
      expect((await post(adminCalls.fileUploadPhone, { image: 'not base64!' })).status).toBe(202);
    });
  });
});
