/*
 * Renders the filtered text fields in a small stateful wrapper, drives them with simulated typing
 * and pasting, and checks the kept text, the caret and the limit message. The caret cases run
 * against both TextInput and FilteredField, while the paste-limit and attribute cases use
 * TextInput alone. caretAfterFilter is also called directly, so its arithmetic is checked apart
 * from event handling.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextInput } from './TextInput';
import { caretAfterFilter, type FilterRule } from './inputFilters';
import { FilteredField } from '../desks/login/PasswordField';

/**
 * Stores what onValue reports and hands it back as `value`, so a second key builds on the result
 * of the first; with a fixed value an accepted edit would not stay.
 */
function Field({ kind, rule, initial = '' }: { kind: 'text' | 'login'; rule: FilterRule; initial?: string }) {
  const [value, setValue] = useState(initial);
  return kind === 'text' ? (
    <TextInput label="Field" value={value} onValue={setValue} rule={rule} />
  ) : (
    <FilteredField label="Field" value={value} onValue={setValue} rule={rule} />
  );
}

const phoneRule = { digitsOnly: true, maxLength: 11 };
const emailRule = { noWhitespace: true, maxLength: 50 };

describe.each(['text', 'login'] as const)('a filtered field (%s)', (kind) => {
  // The key after the refused one reveals the caret: in "01711" at 2 the "x" is dropped and "9"
  // lands at 2, giving "019711", where a caret thrown to the end would give "017119". In the full
  // phone number the "5" is refused and Backspace then removes the "7" before position 3, not the
  // last digit.
  it.each([
    { what: 'a letter inside a phone number', rule: phoneRule, start: '01711', at: 2, typed: 'x9', expected: '019711' },
    { what: 'a space inside an e-mail', rule: emailRule, start: 'clerkqorven.test', at: 5, typed: ' @', expected: 'clerk@qorven.test' },
    { what: 'a digit once the phone is full', rule: phoneRule, start: '01711000001', at: 3, typed: '5{Backspace}', expected: '0111000001' },
  ])('keeps the caret where the user typed after $what', async ({ rule, start, at, typed, expected }) => {
    const user = userEvent.setup();
    render(<Field kind={kind} rule={rule} initial={start} />);
    const input = screen.getByRole('textbox', { name: 'Field' }) as HTMLInputElement;
    await user.click(input);
    // Must follow the click, which focuses the field and places the caret itself.
    input.setSelectionRange(at, at);
    await user.keyboard(typed);
    expect(input).toHaveValue(expected);
  });

  it('puts the caret after the kept part of a pasted text', async () => {
    const user = userEvent.setup();
    render(<Field kind={kind} rule={phoneRule} initial="0199" />);
    const input = screen.getByRole('textbox', { name: 'Field' }) as HTMLInputElement;
    await user.click(input);
    input.setSelectionRange(2, 2);
    await user.paste('7-1-1');
    expect(input).toHaveValue('0171199');
    // Of the paste "711" was kept at position 2, so the caret belongs at 5, and the next digit
    // goes before "99".
    await user.keyboard('5');
    expect(input).toHaveValue('01711599');
  });
});

describe('caretAfterFilter', () => {
  it.each([
    { previous: '0171', next: '01a71', kept: '0171', caret: 3, expected: 2 },
    { previous: 'ab', next: 'a b', kept: 'ab', caret: 2, expected: 1 },
    { previous: '12', next: '1x2y3', kept: '123', caret: 5, expected: 3 },
    { previous: '12', next: '1x2y3', kept: '123', caret: 2, expected: 1 },
  ])('$next with the caret at $caret keeps it at $expected', ({ previous, next, kept, caret, expected }) => {
    // The expected caret is the count of kept characters before the old one: "1x" keeps one, so 2
    // becomes 1. Digits only is switched on just for rows whose previous text has a digit,
    // otherwise the letters of "a b" would be dropped too.
    expect(caretAfterFilter(previous, next, kept, caret, { digitsOnly: /\d/.test(previous), noWhitespace: true })).toBe(expected);
  });
});

describe('TextInput', () => {
  // Order matters in the second row: "1a23" cut to 3 first would leave "12", not "123".
  it.each([
    { what: 'digits only, 11', rule: { digitsOnly: true, maxLength: 11 }, pasted: '12ab345678901234', kept: '12345678901' },
    { what: 'digits only, 3', rule: { digitsOnly: true, maxLength: 3 }, pasted: '1a23', kept: '123' },
    { what: 'no white space, 8', rule: { noWhitespace: true, maxLength: 8 }, pasted: 'ab cd ef gh ij', kept: 'abcdefgh' },
    { what: 'a limit alone', rule: { maxLength: 4 }, pasted: 'ab cdef', kept: 'ab c' },
  ])('a paste into a field of $what is filtered first, then cut', async ({ rule, pasted, kept }) => {
    const user = userEvent.setup();
    render(<Field kind="text" rule={rule} />);
    await user.click(screen.getByRole('textbox', { name: 'Field' }));
    await user.paste(pasted);
    expect(screen.getByRole('textbox', { name: 'Field' })).toHaveValue(kept);
  });

  it('says the limit when a paste is cut to it, until the next edit; a paste that fits says nothing', async () => {
    const user = userEvent.setup();
    render(<Field kind="text" rule={{ maxLength: 30 }} initial="মোছাম্মৎ " />);
    const input = screen.getByRole('textbox', { name: 'Field' });
    await user.click(input);
    await user.paste('ফাতেমা');
    expect(screen.queryByText(/At most 30 characters/)).toBeNull();
    // 30 code points are about 18 Bengali letters: the rest of a long paste does not fit.
    await user.paste(' ফাতেমাতুজ্জোহরা খাতুন চৌধুরী');
    // Counted in code points, as the field's own limit check does.
    expect(Array.from((input as HTMLInputElement).value)).toHaveLength(30);
    expect(screen.getByText('At most 30 characters: the rest of the pasted text was left out')).toBeInTheDocument();
    // The message shows only while the value equals the text kept from the paste, so removing one
    // character hides it.
    await user.keyboard('{Backspace}');
    expect(screen.queryByText(/At most 30 characters/)).toBeNull();
  });

  it('keeps the attributes given for the input element along with its own', () => {
    render(<TextInput label="Total" value="1030" rule={{ maxLength: 10 }} numeric slotProps={{ htmlInput: { readOnly: true, 'data-kind': 'total' } }} />);
    const input = screen.getByRole('textbox', { name: 'Total' });
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('data-kind', 'total');
    // Present because this rule has a limit but no character filter; with digitsOnly or
    // noWhitespace the attribute is left off.
    expect(input).toHaveAttribute('maxlength', '10');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });
});
