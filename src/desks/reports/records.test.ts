/*
 * Checks the record types of the three report families together: user-wise, unit-wise and
 * fast-track. Complete rows must come back as the same JSON text, which also fixes their key
 * order, and an amount sent as a number must be refused, since these records carry amounts as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { Collection as UserCollection } from './user_wise/records';
import { Collection as UnitCollection, UniteWiseCollection } from './unit_wise/records';
import { FastTrackCollectionUnitWise } from './fast_track/records';

describe('records', () => {
  it('round-trips the user-wise, unit-wise and fast-track rows in their key order', () => {
    const user = { user_id: 'QGH-1', user_name: 'A', receipt: '1', ticket_hospital: '2', sp: '0', consultant: '3', college: '0' };
    expect(UserCollection.toJson(UserCollection.fromMap(user))).toBe(JSON.stringify(user));
    const unit = {
      dept_name: 'Medicine', unit_name: 'Medicine', service_amount: '1', opd_amount: '2', fast_track_amount: '3',
      emergency_amount: '0', evening_amount: '0', bed_amount: '0', admission_amount: '0', service_charge_amount: '0',
    };
    expect(UnitCollection.toJson(UnitCollection.fromMap(unit))).toBe(JSON.stringify(unit));
    // Only two members are given, yet the map written back holds all sixteen keys in the record's
    // own order.
    const whole = UniteWiseCollection.fromMap({ collection: [unit], total: '6' });
    const map = UniteWiseCollection.toMap(whole);
    expect(Object.keys(map)).toEqual([
      'collection', 'advance', 'college_xray', 'consult', 'sp', 'total_opd', 'total_evening', 'total_emergency',
      'total_fast_track', 'total_admission_charge', 'total_bed_charge', 'total_service_charge', 'total_test_charge',
      'total', 'others', 'auction',
    ]);
    // The nested rows are turned back into plain maps too, equal to the one that went in.
    expect(map.collection).toEqual([unit]);
    const ft = { unit_name: 'Medicine', investigation: '120.50', ticket: '30' };
    expect(FastTrackCollectionUnitWise.toJson(FastTrackCollectionUnitWise.fromMap(ft))).toBe(JSON.stringify(ft));
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ['a user receipt as a number', () => UserCollection.fromMap({ receipt: 100 })],
    ['a unit amount as a number', () => UnitCollection.fromMap({ opd_amount: 30 })],
    ['a settlement value as a number', () => UniteWiseCollection.fromMap({ total: 1000 })],
    ['a fast-track ticket amount as a number', () => FastTrackCollectionUnitWise.fromMap({ ticket: 30 })],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow();
  });
});
