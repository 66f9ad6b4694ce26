/*
 * Checks that pharmacy indents survive being read from a plain map and written back, that approval
 * hangs on the approval id alone, and that wrongly typed members are refused. The cases share one
 * complete indent and override single members of it.
 */
import { describe, expect, it } from 'vitest';
import { PharmacyIndentCollection, PharmacyIndentModel } from './records';

/**
 * The keys stand in the order the record writes them. The first test compares JSON as text, so
 * moving a key here or in the record's key list breaks it.
 */
const indent = {
  brand_name: 1101, quantity: 200, brand_name_string: 'Napa 500 mg Tablet', approved_quantity: 0, order_quantity: '12 box',
  status: 'Pending', indent_by: 'Shirin Akhter', indent_date: '2026-12-20 12:30 AM', approval_id: null, indent_id: 7001,
};

describe('indent records', () => {
  it('writes an indent back with the same keys in the same order; absent members come back as null', () => {
    const m = PharmacyIndentModel.fromMap(indent);
    expect(PharmacyIndentModel.toJson(m)).toBe(JSON.stringify(indent));
    const sparse = PharmacyIndentModel.fromMap({ indent_id: 3 });
    expect(Object.keys(PharmacyIndentModel.toMap(sparse))).toEqual(Object.keys(indent));
    expect(PharmacyIndentModel.toMap(sparse).quantity).toBeNull();
    expect(PharmacyIndentCollection.toJson(PharmacyIndentCollection.fromMap({ list: [indent] }))).toBe(JSON.stringify({ list: [indent] }));
    expect(PharmacyIndentCollection.fromMap({}).list).toBeNull();
  });

  // The undefined case is false only because fromMap turns it into null first; isApproved itself
  // compares with null alone.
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
});
