/*
 * Checks the birth date worked out from an age against fixed days, so the results don't depend on
 * today's date.
 */
import { describe, expect, it } from 'vitest';
import { birthDateForAge } from './birthDate';

describe('birthDateForAge', () => {
  // Months count from 0, so 2 is March. Age 2000 gives year 25, which the Date constructor would
  // turn into 1925.
  it.each([
    ['30', new Date(2025, 2, 15, 10, 30), '1995-03-15'],
    ['0', new Date(2025, 2, 15), '2025-03-15'],
    ['', new Date(2025, 2, 15, 23, 59), '2025-03-15'],
    ['1', new Date(2024, 1, 29), '2023-03-01'],
    ['4', new Date(2024, 1, 29), '2020-02-29'],
    ['1', new Date(2025, 0, 1, 0, 0), '2024-01-01'],
    ['999', new Date(2025, 2, 15), '1026-03-15'],
    ['2000', new Date(2025, 2, 15), '0025-03-15'],
  ])('age %j on %s gives %s', (age, on, expected) => {
    expect(birthDateForAge(age, on, '1980-06-01')).toBe(expected);
  });

  // Number(" 3") and Number("3.") are both 3, so these need the digits-only test.
  it.each(['1.5', '.', '3.', ' 3', '3a'])('age %j is no whole number: the date stays as it was', (age) => {
    expect(birthDateForAge(age, new Date(2025, 2, 15), '1980-06-01')).toBe('1980-06-01');
  });
});
