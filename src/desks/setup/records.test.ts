/*
 * Checks that a schedule entry comes through reading, conversion back and JSON unchanged, and that
 * input of a wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { Shedule, SHEDULE_KEYS } from './records';

const entry = {
  id: '7', user_id: '1031', start_date_time: '2027-01-04 20:00:00', end_date_time: '2027-01-05 08:00:00', shift: 'Night',
  entry_by: 'Demo Clerk', update_by: null, status: '1', remember_token: null, updated_at: '2026-12-20 09:30:00',
  created_at: '2026-12-20 09:30:00', user_name: 'Salma Begum', userid: '1031',
};

describe('Shedule', () => {
  it('converts back to the same thirteen keys and values', () => {
    const s = Shedule.fromMap(entry);
    expect(SHEDULE_KEYS).toHaveLength(13);
    expect(Shedule.toMap(s)).toEqual(entry);
    expect(JSON.parse(Shedule.toJson(s))).toEqual(entry);
    expect(Shedule.startDate(s)).toBe('2027-01-04');
  });

  it('reads absent fields as null', () => {
    // These two fields are null in the entry, so leaving them out and reading them back as null
    // must give the whole entry again.
    const { remember_token: _r, update_by: _u, ...rest } = entry;
    expect(Shedule.toMap(Shedule.fromMap(rest))).toEqual(entry);
  });

  // Each case changes one field of a valid entry, so the refusal can come from nothing else.
  it.each([
    ['an id that is a number', { id: 7 }],
    ['a shift that is a list', { shift: ['Night'] }],
    ['a name that is an object', { user_name: { first: 'Salma' } }],
  ])('refuses %s', (_what, change) => {
    expect(() => Shedule.fromMap({ ...entry, ...change })).toThrow(/^FormatException/);
  });

  it('refuses an element that is not an object', () => {
    expect(() => Shedule.fromMap('x')).toThrow(/^FormatException/);
    // Null has its own check because typeof reports it as an object.
    expect(() => Shedule.fromMap(null)).toThrow(/^FormatException/);
  });
});
