import { formatDate } from '../format';

/**
 * The birth date ("yyyy-MM-dd") an age field gives on the day `on`: `on` itself
 * for an empty age; for a whole number of years the same month and day, `age`
 * years back (a day that month lacks rolls into the next month: 29 February in
 * a common year gives 1 March); `current` unchanged for anything else ("1.5",
 * "."), which a lenient parse would read as 1.
 */
export function birthDateForAge(age: string, on: Date, current: string): string {
  if (age === '') return formatDate(on);
  if (!/^\d+$/.test(age)) return current;
  const years = Number(age);
  const date = new Date(on.getFullYear(), on.getMonth(), on.getDate());
  // setFullYear, not the constructor: years below 100 must not turn into 19xx.
  date.setFullYear(on.getFullYear() - years, on.getMonth(), on.getDate());
  return formatDate(date);
}

/** The earliest birth date any date-of-birth picker offers. */
export const EARLIEST_BIRTH_DATE = new Date(1920, 0, 1);
