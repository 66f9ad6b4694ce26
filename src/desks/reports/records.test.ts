import { describe, expect, it } from 'vitest';
import { PharmacyIndentCollection, PharmacyIndentModel } from '../pharmacy/records';
import { Collection as UserCollection } from './user_wise/records';
import { Collection as UnitCollection, UniteWiseCollection } from './unit_wise/records';
import { FastTrackCollectionUnitWise } from './fast_track/records';

const indent = {
  brand_name: 1101, quantity: 200, brand_name_string: 'Napa 500 mg Tablet', approved_quantity: 0, order_quantity: '12 box',
  status: 'Pending', indent_by: 'Shirin Akhter', indent_date: '2026-12-20 12:30 AM', approval_id: null, indent_id: 7001,
};

describe('records', () => {
  it('writes an indent back with the same keys in the same order; absent members come back as null', () => {
    const m = PharmacyIndentModel.fromMap(indent);
    expect(PharmacyIndentModel.toJson(m)).toBe(JSON.stringify(indent));
    const sparse = PharmacyIndentModel.fromMap({ indent_id: 3 });
    expect(Object.keys(PharmacyIndentModel.toMap(sparse))).toEqual(Object.keys(indent));
    expect(PharmacyIndentModel.toMap(sparse).quantity).toBeNull();
    expect(PharmacyIndentCollection.toJson(PharmacyIndentCollection.fromMap({ list: [indent] }))).toBe(JSON.stringify({ list: [indent] }));
    expect(PharmacyIndentCollection.fromMap({}).list).toBeNull();
  });

  it.each([
    [{ approval_id: 0 }, true],
    [{ approval_id: 'A-1' }, true],
    [{ approval_id: null }, false],
    [{ approval_id: undefined }, false],
  ])('counts %j as approved: %s', (change, approved) => {
    expect(PharmacyIndentModel.isApproved(PharmacyIndentModel.fromMap({ ...indent, ...change }))).toBe(approved);
  });

  it.each([
    ['a quantity as text', { quantity: '200' }],
    ['a fractional quantity', { quantity: 2.5 }],
    ['an indent id as text', { indent_id: '7001' }],
    ['a brand name as a number', { brand_name_string: 5 }],
  ])('refuses an indent with %s', (_what, change) => {
    expect(() => PharmacyIndentModel.fromMap({ ...indent, ...change })).toThrow();
  });

  it('round-trips the user-wise, unit-wise and fast-track rows in their key order', () => {
    const user = { user_id: 'QGH-1', user_name: 'A', receipt: '1', ticket_hospital: '2', sp: '0', consultant: '3', college: '0' };
    expect(UserCollection.toJson(UserCollection.fromMap(user))).toBe(JSON.stringify(user));
    const unit = {
      dept_name: 'Medicine', unit_name: 'Medicine', service_amount: '1', opd_amount: '2', fast_track_amount: '3',
      emergency_amount: '0', evening_amount: '0', bed_amount: '0', admission_amount: '0', service_charge_amount: '0',
    };
    expect(UnitCollection.toJson(UnitCollection.fromMap(unit))).toBe(JSON.stringify(unit));
    const whole = UniteWiseCollection.fromMap({ collection: [unit], total: '6' });
    const map = UniteWiseCollection.toMap(whole);
    expect(Object.keys(map)).toEqual([
      'collection', 'advance', 'college_xray', 'consult', 'sp', 'total_opd', 'total_evening', 'total_emergency',
      'total_fast_track', 'total_admission_charge', 'total_bed_charge', 'total_service_charge', 'total_test_charge',
      'total', 'others', 'auction',
    ]);
    expect(map.collection).toEqual([unit]);
    const ft = { unit_name: 'Medicine', investigation: '120.50', ticket: '30' };
    expect(FastTrackCollectionUnitWise.toJson(FastTrackCollectionUnitWise.fromMap(ft))).toBe(JSON.stringify(ft));
  });

  it.each([
    ['a user receipt as a number', () => UserCollection.fromMap({ receipt: 100 })],
    ['a unit amount as a number', () => UnitCollection.fromMap({ opd_amount: 30 })],
    ['a settlement value as a number', () => UniteWiseCollection.fromMap({ total: 1000 })],
    ['a fast-track ticket amount as a number', () => FastTrackCollectionUnitWise.fromMap({ ticket: 30 })],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow();
  });
});
