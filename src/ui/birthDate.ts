import { formatDate } from '../format';

/**
 * The birth date ("yyyy-MM-dd") for an age in whole years on the day `on`: the
 * same month and day, `age` years back. A day that month lacks rolls into the
 * next month (29 February in a common year gives 1 March). An empty age gives
 * `on` itself.
 */
export function birthDateForAge(age: string, on: Date): string {
  if (age.trim() === '') return formatDate(on);
  const years = Number.parseInt(age, 10);
  if (!Number.isFinite(years)) return formatDate(on);
  const date = new Date(on.getFullYear(), on.getMonth(), on.getDate());
  // setFullYear, not the constructor: years below 100 must not turn into 19xx.
  date.setFullYear(on.getFullYear() - years, on.getMonth(), on.getDate());
  return formatDate(date);
}

/** The earliest birth date any date-of-birth picker offers. */
export const EARLIEST_BIRTH_DATE = new Date(1920, 0, 1);
