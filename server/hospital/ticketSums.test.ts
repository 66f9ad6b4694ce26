// @vitest-environment node
// The groups the collection reports read are kept by the database with every
// change of a ticket: after any mix of issues, moves, corrections,
// cancellations, refunds and closed consultations they are exactly the
// tickets counted again.
import { describe, expect, it } from 'vitest';
import { fixedClock, testKit } from '../testKit';
import { hospital } from '.';
import { adminCalls, counterCalls } from '../../src/api/catalogue';

const patient = { mobile_number: '01712345678', name: 'Selim Reza', date_of_birth: '1995-03-15', gender: 'Male' };

const recount = `SELECT day, shift, issued_by, issued_by_name, tkt_type, unit_name, coalesce(doc_id, '') AS doc_id, net_amount, status,
  CASE WHEN status = 'Refunded' THEN ticket_no ELSE '' END AS refunded, count(*) AS n, min(seq) AS first_seq
  FROM tickets GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 ORDER BY 1, 2, 3, 4, 5, 6, 7, 8, 9, 10`;
const kept = `SELECT day, shift, issued_by, issued_by_name, tkt_type, unit_name, doc_id, net_amount, status, refunded, n, first_seq
  FROM ticket_sums ORDER BY 1, 2, 3, 4, 5, 6, 7, 8, 9, 10`;

describe('the report groups of the tickets', () => {
  fixedClock();

  it('always equal the tickets grouped afresh', async () => {
    const kit = testKit({ testMode: false });
    const h = hospital(kit.ctx);
    const clerks = [kit.signIn('demo'), kit.signIn('clerk')];
    const same = () => expect(h.db.prepare(kept).all()).toEqual(h.db.prepare(recount).all());
    same();
    const issued: string[] = [];
    for (let i = 0; i < 24; i++) {
      const token = clerks[i % 2];
      const r = i % 3 === 0
        ? await kit.send(counterCalls.newFastTrackTicket, token, { ...patient, unit_id: '1', doc_id: i % 2 ? '101' : '102' })
        : await kit.send(counterCalls.newOpdTicket, token, { ...patient, department: ['Medicine', 'ENT', 'Eye'][i % 3] });
      expect(r.status).toBe(200);
      issued.push(String((r.json as { ticket: { ticket_no: string } }).ticket.ticket_no));
    }
    same();
    const edit = (no: string, fields: Record<string, string>) => kit.send(adminCalls.ticketEdit, clerks[0], { ...patient, ticket_id: no, ...fields });
    // Moves between departments and doctors, a correction of the name only.
    expect((await edit(issued[1], { ticket_type: 'OPD', unit_id: '', doc_id: '', name: 'Selim R' })).status).toBe(200);
    const units = (await kit.send(adminCalls.allOpdDeptUnitNameAndId, clerks[0])).json as { dept: { id: string; unit_name: string }[] };
    expect((await edit(issued[2], { ticket_type: 'OPD', unit_id: units.dept.find((d) => d.unit_name === 'Surgery')!.id, doc_id: '' })).status).toBe(200);
    expect((await edit(issued[3], { ticket_type: 'Fast Track', unit_id: '1', doc_id: '102' })).status).toBe(200);
    same();
    // Money taken back and given again, consultations closed; the first ticket of a group leaves it.
    h.change(() => {
      h.tickets.byNumber.get(issued[0])!.status = 'Refunded';
      h.tickets.byNumber.get(issued[4])!.status = 'Cancelled';
      h.tickets.byNumber.get(issued[5])!.met_status = 'Done';
    });
    same();
    h.change(() => {
      h.tickets.byNumber.get(issued[0])!.status = 'Active';
      h.tickets.byNumber.get(issued[7])!.status = 'Refunded';
    });
    same();
  });
});
