// Input filters of text fields, applied to each new value of a field.

export interface FilterRule {
  maxLength?: number;
  digitsOnly?: boolean;
  noWhitespace?: boolean;
}

/**
 * The value a field keeps after an edit from `previous` to `next`. Rejected
 * characters are dropped; a value over the limit is cut to it, except that an
 * edit of a field already at its limit is refused as a whole.
 */
export function filterInput(previous: string, next: string, rule: FilterRule): string {
  let value = next;
  if (rule.noWhitespace) value = value.replace(/\s+/gu, '');
  if (rule.digitsOnly) value = value.replace(/[^0-9]/g, '');
  if (rule.maxLength !== undefined) {
    const chars = Array.from(value);
    if (chars.length > rule.maxLength) {
      value = Array.from(previous).length >= rule.maxLength ? previous : chars.slice(0, rule.maxLength).join('');
    }
  }
  return value;
}
