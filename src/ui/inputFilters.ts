// Input filters of text fields, applied to each new value of a field.
import { useLayoutEffect, useRef } from 'react';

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

/**
 * Where the caret belongs after an edit that the filter changed: the typed
 * text before the caret is filtered like the whole value, so a rejected
 * character leaves the caret where the user typed. `caret` is the caret in
 * `next` (the browser's value after the edit).
 */
export function caretAfterFilter(previous: string, next: string, kept: string, caret: number, rule: FilterRule): number {
  if (kept === previous) return Math.max(0, Math.min(previous.length, caret - (next.length - previous.length)));
  let before = next.slice(0, caret);
  if (rule.noWhitespace) before = before.replace(/\s+/gu, '');
  if (rule.digitsOnly) before = before.replace(/[^0-9]/g, '');
  return Math.min(before.length, kept.length);
}

/**
 * For a controlled field whose edits are filtered: call `edited` from the
 * change handler; once the field shows the kept value (React resets the text
 * when it keeps the old one), the caret goes back where the user typed.
 */
export function useFilteredCaret(): (input: HTMLInputElement | HTMLTextAreaElement, previous: string, kept: string, rule: FilterRule) => void {
  const pending = useRef<{ input: HTMLInputElement | HTMLTextAreaElement; caret: number } | null>(null);
  useLayoutEffect(() => {
    const p = pending.current;
    if (p && p.input.value.length >= p.caret) setCaret(p.input, p.caret);
  });
  return (input, previous, kept, rule) => {
    const next = input.value;
    if (kept === next) return;
    const at = input.selectionStart;
    if (at === null) return;
    const caret = caretAfterFilter(previous, next, kept, at, rule);
    pending.current = { input, caret };
    // After React has put the kept text back into the field.
    queueMicrotask(() => {
      if (pending.current?.input === input) {
        setCaret(input, caret);
        pending.current = null;
      }
    });
  };
}

function setCaret(input: HTMLInputElement | HTMLTextAreaElement, caret: number): void {
  try {
    if (input.ownerDocument.activeElement === input) input.setSelectionRange(caret, caret);
  } catch {
    // Some input types have no caret.
  }
}
