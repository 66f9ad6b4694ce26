// Every call the client makes is run against malformed replies, or says why not.
import { describe, expect, it } from 'vitest';
import { adminCalls, allCalls } from '../src/api/catalogue';
import { isNotFuzzed, type CatalogueTable, type DeskTable } from './replyFuzz';
import { fileUploadFuzz, loginFuzz } from './shell.fuzzTargets';
import { counterFuzz } from '../src/desks/counter/counter.fuzzTargets';
import { doctorFuzz } from '../src/desks/doctor/doctor.fuzzTargets';
import { wardFuzz } from '../src/desks/ward/ward.fuzzTargets';
import { moneyFuzz } from '../src/desks/admin/money/money.fuzzTargets';
import { recordsFuzz } from '../src/desks/admin/records/records.fuzzTargets';
import { pharmacyFuzz } from '../src/desks/pharmacy/pharmacy.fuzzTargets';
import { reportsFuzz } from '../src/desks/reports/reports.fuzzTargets';
import { selfFuzz } from '../src/desks/self/self.fuzzTargets';
import { setupFuzz } from '../src/desks/setup/setup.fuzzTargets';

// The admin screens are fuzzed from two files: together they must name every admin entry.
const adminTable: DeskTable<typeof adminCalls> = { ...moneyFuzz.table, ...recordsFuzz.table };

/**
 * A desk's table counts only once it is listed here; without it, its catalogue entries turn up as
 * unnamed in the first test.
 */
const tables: CatalogueTable[] = [
  loginFuzz,
  fileUploadFuzz,
  counterFuzz,
  doctorFuzz,
  wardFuzz,
  moneyFuzz,
  recordsFuzz,
  pharmacyFuzz,
  reportsFuzz,
  selfFuzz,
  setupFuzz,
];

describe('reply fuzz coverage', () => {
  it('names every catalogue entry in a table of its own desk', () => {
    // The name alone is not enough: `===` also ties it to the very same call object, so an equal
    // name in another desk's table can't stand in for it.
    const named = (name: string, call: unknown) => tables.some((t) => t.calls[name] === call && t.table[name] !== undefined);
    // Comparing a list with `[]` rather than checking a count makes a failure print the desk and
    // path of each call left out.
    expect(
      allCalls()
        .filter(({ name, call }) => !named(name, call))
        .map(({ call }) => `${call.desk}: ${call.path}`),
    ).toEqual([]);
    // Checks both directions, so a name the admin catalogue lacks fails too. Sorting removes the
    // order in which the two files list their entries.
    expect(Object.keys(adminTable).sort()).toEqual(Object.keys(adminCalls).sort());
  });

  it('gives every named entry a target, or the reason it has none', () => {
    // An entry is empty if it is undefined, an empty array, or a `notFuzzed` reason of blanks
    // only: `'  '` trims to `''` and is reported.
    const empty = tables.flatMap((table) =>
      Object.entries(table.table).filter(([, t]) => t === undefined || (isNotFuzzed(t) ? t.notFuzzed.trim() === '' : Array.isArray(t) && t.length === 0)),
    );
    expect(empty.map(([name]) => name)).toEqual([]);
  });
});
