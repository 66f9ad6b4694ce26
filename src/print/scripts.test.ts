// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blankStretches, phrase, pdfLines, pdfWords, popplerMissing, type Word } from '../../tests/pdf/poppler';
import { emblemPng, sampleFastTrackTicket } from '../../tests/fixtures/tickets';
import { facesFor, facesToLoad } from './faces';
import { loadFaces } from './shaping';

vi.mock('../platform/printer', () => ({ printWithDialog: vi.fn(), printDirect: vi.fn(), hasPrintRelay: vi.fn() }));
vi.mock('../platform/assets', () => ({ emblemUrl: '/assets/images/emblem.png', loadAsset: vi.fn() }));

if (popplerMissing) it.skip(popplerMissing, () => {});

type Print = typeof import('./index');
let print: Print;
let printer: {
  printWithDialog: ReturnType<typeof vi.fn>;
  printDirect: ReturnType<typeof vi.fn>;
  hasPrintRelay: ReturnType<typeof vi.fn>;
};
let notice: typeof import('./printNotice');

beforeEach(async () => {
  vi.resetModules();
  vi.clearAllMocks();
  print = await import('./index');
  printer = (await import('../platform/printer')) as unknown as typeof printer;
  notice = await import('./printNotice');
  printer.printWithDialog.mockResolvedValue(true);
  printer.printDirect.mockResolvedValue(true);
  printer.hasPrintRelay.mockReturnValue(true);
  const { loadAsset } = (await import('../platform/assets')) as unknown as { loadAsset: ReturnType<typeof vi.fn> };
  loadAsset.mockResolvedValue(emblemPng);
});

const opd = (patName: string, user = 'Rahim Uddin', dept = 'Medicine') =>
  ['17', dept, 300, '2500012345', 'Male', '204', user, patName, '45 Years', '2025-03-14 10:22:05 AM', '2025-03-14 10:22:07 AM'] as const;

/** The document the counter printer received. */
const printedPdf = (): Uint8Array => printer.printDirect.mock.calls.at(-1)![0] as Uint8Array;

// Each name as a clerk types it, and what it shows; where pdftotext reads it out otherwise, how it does.
const names: [string, string, string?][] = [
  ['reph', 'শর্মা'],
  ['conjunct ক্ষ', 'লক্ষ্মী'],
  ['conjunct ন্ত্র', 'মন্ত্রী'],
  ['conjunct দ্দ and pre-base ি', 'রহিম উদ্দিন'],
  ['reph, conjuncts and pre-base ি', 'শর্মিষ্ঠা চক্রবর্তী'],
  ['pre-base ে', 'দেবনাথ'],
  ['pre-base ৈ', 'মৈত্রী'],
  ['two-part ো', 'রোকেয়া'],
  ['two-part ৌ', 'চৌধুরী'],
  ['nukta, typed as one character', 'আ\u09dfেশা ব\u09dcুয়া'],
  ['nukta, typed as letter and nukta', 'আয\u09bcেশা ব\u09a1\u09bcুয়া'],
  ['Latin with diacritics', 'Şükrü Öztürk'],
  ['Latin with diacritics, typed with combining marks', 'S\u0327u\u0308kru\u0308 O\u0308ztu\u0308rk'],
  ['Vietnamese', 'Đặng Thị Hồng'],
  ['Bengali and Latin', 'মো. রহিম Uddin'],
  ['a Bengali vowel sign typed after a Latin letter', 'Karim\u09bf'],
  ['Latin then Bengali', 'Md. Tawhid রহমান'],
  ['capitals Helvetica kerns, then Bengali', 'TAWA AVATAR ঋতু'],
  ['Bengali then Latin', 'রহমান Md. Tawhid'],
  ['Turkish capitals, partly in Noto', 'YAVUZ ÖZTÜRK ŞAHİN'],
  ['Arabic, joined and right to left', 'محمد عبد الله'],
  ['Arabic with vowel marks and a shadda', 'مُحَمَّد فاطمة'],
  ['Urdu', 'عائشہ صدیقی'],
  // The bidi algorithm sets the number on the left, where an Arabic reader ends; pdftotext reads it first.
  ['Arabic then Latin digits', 'نور الدين 2', 'Pat Name : 2 نور الدين'],
  ['Latin then Arabic', 'Ali محمد'],
  ['Tamil', 'முருகன் செல்வம்'],
  ['Myanmar (Marma)', 'အောင်ကျော်ဦး'],
  ['Chinese', '王小明'],
  ['Latin and Chinese', 'Chen 陈伟'],
];

// Helvetica-Bold's space at the name's size 10: the least room between two words' ink.
const SPACE = 2.78;

/** The words of the line that starts with `first`, left to right, up to `right`. */
function lineFrom(words: Word[], first: Word, right: number): Word[] {
  return words
    .filter((w) => w.yMin < first.yMax && w.yMax > first.yMin && w.xMin >= first.xMin && w.xMax <= right)
    .sort((a, b) => a.xMin - b.xMin);
}

describe.skipIf(popplerMissing)('names in any script on the printed tickets', () => {
  it.each(names)('OPD ticket, %s: "%s" reads back as typed (NFC), a space between words, and nothing is said', async (_case, name, readBack) => {
    await print.opdTicketPrintCall(...opd(name));
    const pdf = printedPdf();
    const expected = 'Pat Name : ' + name.normalize('NFC');
    expect(pdfLines(pdf)).toContain(readBack ?? expected);
    const words = pdfWords(pdf);
    expect(words.some((w) => w.text.includes('?'))).toBe(false);
    // Word by word as typed, nothing run together, none over the next.
    const colon = phrase(words, 'Pat Name :').words[2];
    const line = lineFrom(words, phrase(words, 'Pat Name :').words[0], 300);
    expect(line).toHaveLength(expected.split(' ').length);
    for (let i = 1; i < line.length; i++) expect(line[i].xMin, `after "${line[i - 1].text}"`).toBeGreaterThanOrEqual(line[i - 1].xMax);
    // On paper: from the colon on, a blank a space wide before each word and nowhere else.
    // The line's band, short of the box's border above and the next line below.
    const top = colon.yMin - 3;
    const bottom = colon.yMax + 3;
    const blanks = blankStretches(pdf, { x: colon.xMin, y: top, width: 300 - colon.xMin, height: bottom - top });
    const spaces = blanks.filter(([a, b]) => b - a >= SPACE - 0.4);
    expect(spaces, JSON.stringify(blanks)).toHaveLength(name.split(' ').length);
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it.each([
    ['Bengali', 'মোছাম্মৎ ফাতেমাতুজ্জোহরা খাতুন '.repeat(4) + 'চৌধুরী', 'last'],
    ['Arabic', 'محمد عبد الله الرحمن '.repeat(6).trim(), 'first'],
  ] as const)('a %s name too long for its box is cut and ends in "…" where its reading ends, and nothing is said', async (_script, name, where) => {
    await print.printFastTrackDuplicate({ ...sampleFastTrackTicket, pat_name: name });
    const words = pdfWords(printedPdf());
    const label = phrase(words, 'Name :');
    const value = lineFrom(words, label.words[0], 330).slice(2);
    expect(value.length).toBeGreaterThan(3);
    expect(value.length).toBeLessThan(name.split(' ').length);
    // Left to right: the Bengali reading ends at the right, the Arabic one at the left.
    if (where === 'last') expect(value.at(-1)!.text.endsWith('…')).toBe(true);
    else expect(value[0].text.startsWith('…')).toBe(true);
    expect(value.filter((w) => w.text.includes('…'))).toHaveLength(1);
    // The "…" is Helvetica's: no empty box, nothing to tell the clerk.
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it('an emoji with a skin tone and a joiner is one empty box, named once by what shows of it', async () => {
    await print.opdTicketPrintCall(...opd('Dr. 👩🏽\u200d⚕\ufe0f Rina'));
    expect(pdfLines(printedPdf())).toContain('Pat Name : Dr. 👩🏽\u200d⚕\ufe0f Rina');
    expect(notice.usePrintNotice.getState().notice?.message).toBe(
      'Ticket 2500012345 was not printed in full: the patient name\'s "👩🏽\u200d⚕\ufe0f" (U+1F469 U+1F3FD U+2695) cannot be printed. ' +
        'Write it on the ticket by hand, or type the name in Bengali or Latin letters',
    );
  });

  it.each([
    ['an all-Latin ticket loads none', 'Karim Ahmed', []],
    ['a Bengali name loads the Bengali face alone', 'রহিম উদ্দিন', ['bengali-bold']],
    ['an Arabic name loads the Arabic face alone', 'محمد عبد الله', ['arabic-bold']],
    ['a Tamil name loads the Tamil face alone', 'முருகன்', ['tamil-bold']],
    ['a Myanmar name loads the Myanmar face alone', 'အောင်ကျော်ဦး', ['myanmar-bold']],
    ['a Chinese name loads only the slices of its characters', '王小明', null],
  ])('fonts: %s', async (_case, name, expected) => {
    const asked: string[] = [];
    vi.doMock('./shaping', async (original) => {
      const real = await original<typeof import('./shaping')>();
      return { ...real, loadFaces: (ids: Parameters<typeof real.loadFaces>[0]) => (asked.push(...ids), real.loadFaces(ids)) };
    });
    await print.opdTicketPrintCall(...opd(name));
    vi.doUnmock('./shaping');
    expect(pdfLines(printedPdf())).toContain('Pat Name : ' + name);
    if (expected) expect(asked).toEqual(expected);
    else {
      const { chineseFaces } = await import('./chineseSlices');
      const slices = chineseFaces(Array.from(name, (c) => c.codePointAt(0)!));
      expect(slices.length).toBeLessThanOrEqual(3);
      expect(asked.sort()).toEqual(slices.sort());
    }
  });

  it('fast-track ticket: the patient, user, department, doctor and meeting days read back in Bengali', async () => {
    await print.fastTrackTicketPrintCall(
      '5', 'হৃদরোগ', 1000, '2500012346', 'মহিলা', 'রহিম উদ্দিন', 'শর্মিষ্ঠা চক্রবর্তী', '38 Years', '2025-03-14 10:30:00 AM',
      '2025-03-14 10:30:02 AM', 'এমবিবিএস', '---', 'অধ্যাপক', 'শনি, সোম', 'ডা. নাদিয়া করিম',
    );
    const words = pdfWords(printedPdf());
    for (const p of [
      'Name : শর্মিষ্ঠা চক্রবর্তী', 'Entry By : রহিম উদ্দিন', 'Dept : হৃদরোগ', 'ডা. নাদিয়া করিম', 'এমবিবিএস', 'অধ্যাপক',
      'Meeting Days : শনি, সোম', 'Gender : মহিলা',
    ]) {
      expect(phrase(words, p.normalize('NFC'))).toBeDefined();
    }
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it('a character no font has: the ticket is printed with the rest, and the clerk is told which character of which field', async () => {
    await print.opdTicketPrintCall(...opd('করিম 😀 Ahmed', 'Rahim 𓀀'));
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
    const words = pdfWords(printedPdf());
    // The text layer still holds the name as typed; the paper shows an empty box for the emoji.
    expect(phrase(words, 'Pat Name : করিম 😀 Ahmed')).toBeDefined();
    const shown = notice.usePrintNotice.getState().notice!;
    expect(shown.message).toBe(
      'Ticket 2500012345 was not printed in full: the user name\'s "𓀀" (U+13000) and the patient name\'s "😀" (U+1F600) cannot be printed. ' +
        'Write it on the ticket by hand, or type the name in Bengali or Latin letters',
    );
    // Printing again would print the same.
    expect(shown.printAgain).toBeUndefined();
  });

  it('when the fonts cannot be loaded (no network), nothing is printed and the clerk is told; the next ticket loads them', async () => {
    let offline = true;
    vi.doMock('./shaping', async (original) => {
      const real = await original<typeof import('./shaping')>();
      return { ...real, loadFaces: (ids: Parameters<typeof real.loadFaces>[0]) => (offline ? Promise.reject(new Error('offline')) : real.loadFaces(ids)) };
    });
    await print.opdTicketPrintCall(...opd('রহিম উদ্দিন'));
    expect(printer.printDirect).not.toHaveBeenCalled();
    expect(notice.usePrintNotice.getState().notice?.message).toBe('Ticket 2500012345 was not printed');
    offline = false;
    await print.opdTicketPrintCall(...opd('রহিম উদ্দিন'));
    expect(phrase(pdfWords(printedPdf()), 'Pat Name : রহিম উদ্দিন')).toBeDefined();
    vi.doUnmock('./shaping');
  });

  it('a reprint from History follows the same rule', async () => {
    await print.printFastTrackDuplicate({ ...sampleFastTrackTicket, pat_name: 'সালমা 𓀀 বেগম' });
    expect(phrase(pdfWords(printedPdf()), 'Name : সালমা 𓀀 বেগম')).toBeDefined();
    expect(notice.usePrintNotice.getState().notice?.message).toBe(
      'Ticket 2500012346 was not printed in full: the patient name\'s "𓀀" (U+13000) cannot be printed. ' +
        'Write it on the ticket by hand, or type the name in Bengali or Latin letters',
    );
  });

  it('when the printer also fails, the failure is said first, and the missing characters once the dialog has printed', async () => {
    printer.printWithDialog.mockResolvedValue(false);
    printer.printDirect.mockResolvedValue(false);
    await print.opdTicketPrintCall(...opd('Karim 😀'));
    const shown = notice.usePrintNotice.getState().notice!;
    expect(shown.message).toBe('Ticket 2500012345 was not printed');
    printer.printWithDialog.mockResolvedValue(true);
    await shown.printAgain!();
    expect(notice.usePrintNotice.getState().notice?.message).toMatch(/^Ticket 2500012345 was not printed in full: the patient name's "😀"/);
  });
});

describe('which faces a ticket needs', () => {
  it.each([
    ['all-Latin texts need none', ['Karim Ahmed', 'Zoë Brontë', 'Façade – “quoted” €5'], []],
    ['Bengali needs the Bengali face', ['রহিম উদ্দিন'], ['bengali-bold']],
    ['a Latin word Helvetica cannot draw needs the Noto faces of its letters', ['Şükrü Öztürk'], ['latin-ext-bold', 'latin-bold']],
    ['a character no face has still needs one face for its box', ['Karim 😀'], ['latin-bold']],
    ['Arabic and Urdu need the Arabic face', ['محمد', 'عائشہ'], ['arabic-bold']],
    ['Tamil and Myanmar need their faces', ['முருகன்', 'အောင်'], ['tamil-bold', 'myanmar-bold']],
    ['Chinese needs no face of a script', ['王小明'], []],
  ])('%s', (_case, texts, faces) => {
    expect(facesFor(texts.map((text) => ({ text, weight: 'bold' as const }))).faces).toEqual(faces);
  });

  it('every slice of Noto Sans SC a character may need is a file of the build', async () => {
    const { default: slices } = await import('@fontsource/noto-sans-sc/unicode.json');
    const numbered = Object.keys(slices).flatMap((k) => /^\[(\d+)\]$/.exec(k)?.[1] ?? []);
    expect(numbered.length).toBeGreaterThan(90);
    const { sliceUrl } = await import('./chineseFontFiles');
    for (const n of numbered) expect(sliceUrl(Number(n)), `slice ${n}`).toMatch(/noto-sans-sc-\d+-700-normal\.woff/);
  });

  it('Chinese needs the slices of Noto Sans SC that hold its characters, each once', async () => {
    const texts = [{ text: 'Chen 陈伟', weight: 'bold' as const }, { text: '王小明 陈', weight: 'regular' as const }];
    expect(facesFor(texts).chinese.sort()).toEqual(Array.from('陈伟王小明', (c) => c.codePointAt(0)!).sort());
    // "Chen" is Helvetica's.
    const slices = await facesToLoad(texts);
    expect(new Set(slices).size).toBe(slices.length);
    expect(slices.length).toBeGreaterThan(0);
    expect(slices.length).toBeLessThanOrEqual(5);
    for (const f of slices) expect(f).toMatch(/^sc-\d+$/);
  });
});

describe('shaping', () => {
  it('forms conjuncts, puts vowel signs before their consonant and the reph after its cluster', async () => {
    const [bengali] = await loadFaces(['bengali-bold']);
    const glyph = (ch: string) => bengali.glyphOf(ch.codePointAt(0)!);
    // ক্ষ is one glyph, not ka, virama, ssa.
    expect(bengali.shape('ক্ষ', false)).toHaveLength(1);
    // The i sign is drawn before the consonant it follows in the text.
    expect(bengali.shape('কি', false).map((g) => g.id)).toEqual([glyph('ি'), glyph('ক')]);
    // The e sign of ো is drawn before, the aa sign after the consonant.
    const o = bengali.shape('কো', false).map((g) => g.id);
    expect(o).toHaveLength(3);
    expect(o.slice(1)).toEqual([glyph('ক'), glyph('া')]);
    // র্ম: the ra becomes a reph mark drawn after the ma, not a ra and a virama.
    const reph = bengali.shape('র্ম', false);
    expect(reph).toHaveLength(2);
    expect(reph[0].id).toBe(glyph('ম'));
    expect([glyph('র'), glyph('্')]).not.toContain(reph[1].id);
  });

  it('joins Arabic letters and gives the glyphs last character first', async () => {
    const [arabic] = await loadFaces(['arabic-bold']);
    const glyphs = arabic.shape('محمد', true);
    expect(glyphs.map((g) => g.cluster)).toEqual([3, 2, 1, 0]);
    // Initial, medial and final forms, not the letters standing alone.
    const alone = Array.from('محمد', (c) => arabic.glyphOf(c.codePointAt(0)!));
    expect(glyphs.map((g) => g.id)).not.toEqual([...alone].reverse());
    expect(glyphs[3].id).not.toBe(alone[0]);
  });
});
