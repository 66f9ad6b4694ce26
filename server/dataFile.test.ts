// @vitest-environment node
// The books in a data file: what a day did is there after a restart, numbers
// are never given twice (not after a restart, an edit or a reset), and the
// running numbers are counted per department and per doctor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, fixedClock, PASSWORD, testKit, type Kit } from './testKit';
import { selfCalls } from '../src/api/catalogue/self';
import { hospital } from './hospital';
import { adminCalls, counterCalls, doctorCalls, type CallEntry } from '../src/api/catalogue';

type Json = Record<string, unknown>;
const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };

const folders: string[] = [];
const kits: Kit[] = [];
afterEach(() => {
  for (const k of kits.splice(0)) if (k.ctx.db.open) k.ctx.db.close();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function dataFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qorven-data-'));
  folders.push(dir);
  return join(dir, 'books.sqlite');
}

/** A server on the data file; a restart is closing it and opening the next one on the same file. */
function serverOn(file: string, testMode = false): Kit {
  const kit = testKit({ testMode, dataFile: file });
  kits.push(kit);
  return kit;
}

const stop = (kit: Kit) => kit.ctx.db.close();

async function issue(kit: Kit, token: string, fields: Record<string, string>, call: CallEntry = counterCalls.newOpdTicket) {
  const r = await kit.send(call, token, { ...patient, ...fields });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  const t = (r.json as { ticket: Json }).ticket;
  return { no: String(t.ticket_no), srl: Number(t.srl_no) };
}

describe('the data file', () => {
  fixedClock();
  it('keeps tickets, patients, sessions, passwords and the small books across a restart, and numbers go on', async () => {
    const file = dataFile();
    const first = serverOn(file);
    const clerk = first.signIn('clerk');
    const demo = first.signIn('demo');
    const a = await issue(first, clerk, { department: 'Surgery', name: 'Restart Patient' });
    const reg = hospital(first.ctx).tickets.byNumber.get(a.no)!.reg_no;
    // A change of a small book (the doctor's own days) and a password change.
    const days = await first.send(doctorCalls.docFastTrackDaysStatusChange, demo, { dayName: 'sunday', openClose: false });
    expect(days.status).toBe(200);
    const pass = await first.send(selfCalls.selfEmailPassUpdate, demo, { email: DEMO_LOGIN.Email, pass: 'new-secret-1' });
    expect(pass.status).toBe(200);
    stop(first);

    const second = serverOn(file);
    // The clerk is still signed in; the data are as they were.
    expect(second.accounts.userFor(clerk)?.email).toBe('salma.counter@qorven.test');
    expect(hospital(second.ctx).tickets.byNumber.get(a.no)).toMatchObject({ pat_name: 'Restart Patient', unit_name: 'Surgery', srl_no: a.srl, reg_no: reg });
    expect(hospital(second.ctx).people.doctors.find((d) => d.id === '102')!.days.sunday).toBe(false);
    const user = second.accounts.find(DEMO_LOGIN.Email)!;
    expect(second.accounts.passwordMatches(user, 'new-secret-1')).toBe(true);
    expect(second.accounts.passwordMatches(user, PASSWORD)).toBe(false);
    // The next ticket is a new number and the next Surgery serial, never one given before the restart.
    const b = await issue(second, clerk, { department: 'Surgery', name: 'After Restart' });
    expect(b.no).not.toBe(a.no);
    expect(Number(b.no)).toBe(Number(a.no) + 1);
    expect(b.srl).toBe(a.srl + 1);
    // A new patient gets a new registration number, not the one of the patient registered before.
    expect(hospital(second.ctx).tickets.byNumber.get(b.no)!.reg_no).toBe(String(Number(reg) + 1));
  });

  it('starts a book the file does not have yet from its seed, and keeps the rest of the day', async () => {
    const file = dataFile();
    const first = serverOn(file);
    const a = await issue(first, first.signIn('clerk'), { department: 'Eye' });
    // A file written before the rounds were kept.
    first.ctx.db.prepare("DELETE FROM records WHERE book = 'rounds'").run();
    stop(first);
    const second = serverOn(file);
    expect(hospital(second.ctx).tickets.byNumber.get(a.no)?.unit_name).toBe('Eye');
    expect(hospital(second.ctx).rounds.rounds.length).toBeGreaterThan(0);
    expect(second.ctx.db.prepare("SELECT count(*) AS n FROM records WHERE book = 'rounds'").get()).not.toEqual({ n: 0 });
  });

  it('keeps a signed-out token out after a restart', async () => {
    const file = dataFile();
    const first = serverOn(file);
    const kept = first.signIn('clerk');
    const ended = first.signIn('clerk');
    first.accounts.closeSession(ended);
    stop(first);
    const second = serverOn(file);
    expect(second.accounts.userFor(kept)?.email).toBe('salma.counter@qorven.test');
    expect(second.accounts.userFor(ended)).toBeNull();
  });

  it('keeps the numbers across a demo reset: a printed ticket number is never given to another patient', async () => {
    const file = dataFile();
    const kit = serverOn(file);
    const token = kit.signIn('demo');
    const before = await issue(kit, token, { department: 'ENT', name: 'Before Reset' });
    kit.ctx.reset();
    const again = kit.signIn('demo');
    // The issued ticket is gone with the day, and its number is not given again.
    expect(hospital(kit.ctx).tickets.byNumber.get(before.no)).toBeUndefined();
    const after = await issue(kit, again, { department: 'ENT', name: 'After Reset' });
    expect(Number(after.no)).toBeGreaterThan(Number(before.no));
    const numbers = hospital(kit.ctx).tickets.list.map((t) => t.ticket_no);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('starts a test-mode reset from exactly the fresh seed', async () => {
    const kit = serverOn(dataFile(), true);
    const fresh = await kit.snapshot();
    await issue(kit, kit.signIn('demo'), { department: 'ENT' });
    expect((await kit.app.request('/__test/reset', { method: 'POST' })).status).toBe(200);
    expect(await kit.snapshot()).toBe(fresh);
  });
});

describe('running numbers', () => {
  it('gives a ticket moved to another department that department\'s next serial, and repeats none', async () => {
    const kit = testKit({ testMode: false });
    const token = kit.signIn('demo');
    const surgery = [];
    for (let i = 0; i < 3; i++) surgery.push(await issue(kit, token, { department: 'Surgery' }));
    const ent = await issue(kit, token, { department: 'ENT' });
    expect(surgery.map((t) => t.srl)).toEqual([1, 2, 3]);
    expect(ent.srl).toBe(1);
    const units = (await kit.send(adminCalls.allOpdDeptUnitNameAndId, token, {})).json as { dept: { id: string; unit_name: string }[] };
    const entId = units.dept.find((d) => d.unit_name === 'ENT')!.id;
    const moved = await kit.send(adminCalls.ticketEdit, token, { ...patient, ticket_id: surgery[0].no, ticket_type: 'OPD', unit_id: entId, doc_id: '' });
    expect(moved).toEqual({ status: 200, json: { message: 'Ticket updated' } });
    expect(hospital(kit.ctx).tickets.byNumber.get(surgery[0].no)).toMatchObject({ unit_name: 'ENT', srl_no: 2 });
    expect((await issue(kit, token, { department: 'Surgery' })).srl).toBe(4);
    expect((await issue(kit, token, { department: 'ENT' })).srl).toBe(3);
    // Correcting the patient's name leaves the serial as it is.
    await kit.send(adminCalls.ticketEdit, token, { ...patient, name: 'Selim Reza Khan', ticket_id: surgery[1].no, ticket_type: 'OPD', unit_id: '', doc_id: '' });
    expect(hospital(kit.ctx).tickets.byNumber.get(surgery[1].no)).toMatchObject({ pat_name: 'Selim Reza Khan', srl_no: 2, unit_name: 'Surgery' });
  });

  it("numbers a named doctor's fast-track tickets per doctor: each doctor's patients are 1, 2, 3 without gaps", async () => {
    const kit = testKit({ testMode: false });
    const token = kit.signIn('demo');
    const day = hospital(kit.ctx).tickets.list.at(-1)!.day;
    const seeded = (doc: string) => hospital(kit.ctx).tickets.list.filter((t) => t.day === day && t.doc_id === doc).length;
    const start = { '101': seeded('101'), '102': seeded('102') };
    const got: Record<string, number[]> = { '101': [], '102': [] };
    for (const doc of ['101', '102', '102', '101', '102'] as const) {
      got[doc].push((await issue(kit, token, { unit_id: '1', doc_id: doc }, counterCalls.newFastTrackTicket)).srl);
    }
    expect(got['101']).toEqual([start['101'] + 1, start['101'] + 2]);
    expect(got['102']).toEqual([start['102'] + 1, start['102'] + 2, start['102'] + 3]);
    // Moving a ticket to the other doctor gives it that doctor's next serial.
    const no = hospital(kit.ctx).tickets.list.filter((t) => t.doc_id === '101' && t.day === day).at(-1)!.ticket_no;
    const r = await kit.send(adminCalls.ticketEdit, token, { ...patient, ticket_id: no, ticket_type: 'Fast Track', unit_id: '1', doc_id: '102' });
    expect(r.status).toBe(200);
    expect(hospital(kit.ctx).tickets.byNumber.get(no)).toMatchObject({ doc_id: '102', srl_no: start['102'] + 4 });
  });
});
