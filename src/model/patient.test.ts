/*
 * Pins down which invisible characters a patient name may hold: the refused ones give a message
 * with the code point, the accepted ones give null.
 */
import { describe, expect, it } from 'vitest';
import { hiddenCharacterProblem } from './patient';

describe('hiddenCharacterProblem', () => {
  it.each([
    ['a direction override', 'Abdul \u202emiraK', '202E'],
    ['an embedding', 'Rina \u202a10', '202A'],
    ['a direction isolate', 'Rina \u2066Akter\u2069', '2066'],
    ['a direction mark', 'Karim\u200f', '200F'],
    ['a zero-width space', 'Ka\u200brim', '200B'],
    ['a word joiner', 'Ka\u2060rim', '2060'],
    ['a byte-order mark', '\ufeffKarim', 'FEFF'],
    ['a soft hyphen', 'Ka\u00adrim', '00AD'],
    ['a tab', 'Abdul\tKarim', '0009'],
    ['a line feed', 'Abdul\nKarim', '000A'],
    ['a null', 'Karim\u0000', '0000'],
    ['a C1 control', 'Karim\u0085', '0085'],
    ['a tag character beyond the BMP', 'Karim\u{E0041}', 'E0041'],
  ])('refuses %s and names it', (_what, name, code) => {
    // The code is in upper-case hex with at least four digits: a tab is 0009, while the tag
    // character needs five, E0041.
    expect(hiddenCharacterProblem(name)).toBe(`Patient Name holds a hidden character (U+${code}); delete the name and type it again.`);
  });

  it('names the first hidden character of several', () => {
    expect(hiddenCharacterProblem('A\u200bb\u202ec')).toMatch(/U\+200B/);
  });

  // The joiners U+200D and U+200C are invisible too, but Bengali spelling and emoji sequences
  // depend on them, so refusing every invisible character would reject real names.
  it.each([
    ['Latin', 'Abdul Karim'],
    ['accents', 'José Ñúñez-Ørsted'],
    ['Bengali with ZWJ (ra-phala)', 'র\u200d্যাব'],
    ['Bengali with ZWNJ', 'কু\u200cমার'],
    ['Arabic', 'عبد الكريم'],
    ['Devanagari', 'राम कुमार'],
    ['mixed scripts', 'Rina রিনা Ρίνα'],
    ['an emoji sequence joined by ZWJ', 'Rina 👩\u200d⚕️'],
    ['a no-break space', 'Abdul\u00a0Karim'],
  ])('accepts %s', (_what, name) => {
    expect(hiddenCharacterProblem(name)).toBeNull();
  });
});
