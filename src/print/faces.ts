// Which font draws which text on a ticket. Helvetica (the PDF's standard
// font, nothing to load) draws every text it can; the Noto faces draw the
// rest. Each face is one file of the Noto font packages, cut by script; the
// Unicode ranges below are those the packages give for their files, so a
// ticket knows which files it needs before it loads any. Chinese comes in
// many small files (slices of Noto Sans SC) whose long table of characters
// is looked up only for a ticket that has Chinese (chineseSlices.ts). Kept
// free of the PDF and shaping code: it decides whether those load at all.

export type Weight = 'bold' | 'regular';

/** The scripts of the Noto files, in the order they are tried for a character. */
export const SCRIPTS = [
  'latin', 'latin-ext', 'vietnamese', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext', 'devanagari', 'bengali', 'arabic', 'tamil',
  'myanmar',
] as const;
export type Script = (typeof SCRIPTS)[number];

/**
 * One file: a script of Noto Sans (of Noto Sans Bengali, Arabic, Tamil or
 * Myanmar for those scripts) in one weight, or one numbered slice of Noto
 * Sans SC. The ticket's values are all bold, so Chinese comes in bold only.
 */
export type FaceId = `${Script}-${Weight}` | `sc-${number}`;

const RANGES: Record<Script, string> = {
  latin:
    '0000-00FF,0131,0152-0153,02BB-02BC,02C6,02DA,02DC,0304,0308,0329,2000-206F,20AC,2122,2191,2193,2212,2215,FEFF,FFFD',
  'latin-ext':
    '0100-02BA,02BD-02C5,02C7-02CC,02CE-02D7,02DD-02FF,0304,0308,0329,1D00-1DBF,1E00-1E9F,1EF2-1EFF,2020,20A0-20AB,20AD-20C0,2113,2C60-2C7F,A720-A7FF',
  vietnamese: '0102-0103,0110-0111,0128-0129,0168-0169,01A0-01A1,01AF-01B0,0300-0301,0303-0304,0308-0309,0323,0329,1EA0-1EF9,20AB',
  greek: '0370-0377,037A-037F,0384-038A,038C,038E-03A1,03A3-03FF',
  'greek-ext': '1F00-1FFF',
  cyrillic: '0301,0400-045F,0490-0491,04B0-04B1,2116',
  'cyrillic-ext': '0460-052F,1C80-1C8A,20B4,2DE0-2DFF,A640-A69F,FE2E-FE2F',
  devanagari: '0900-097F,1CD0-1CF9,200C-200D,20A8,20B9,20F0,25CC,A830-A839,A8E0-A8FF,11B00-11B09',
  bengali: '0951-0952,0964-0965,0980-09FE,1CD0,1CD2,1CD5-1CD6,1CD8,1CE1,1CEA,1CED,1CF2,1CF5-1CF7,200C-200D,20B9,25CC,A8F1',
  arabic:
    '0600-06FF,0750-077F,0870-088E,0890-0891,0897-08E1,08E3-08FF,200C-200E,2010-2011,204F,2E41,FB50-FDFF,FE70-FE74,FE76-FEFC,' +
    '102E0-102FB,10E60-10E7E,10EC2-10EC4,10EFC-10EFF,1EE00-1EEF1',
  tamil: '0964-0965,0B82-0BFA,200C-200D,20B9,25CC',
  myanmar: '1000-109F,200C-200D,25CC,A92E,A9E0-A9FE,AA60-AA7F,116D0-116E3',
};

// Han ideographs, kana, bopomofo and CJK punctuation and forms: the characters Noto Sans SC's slices are for.
const CHINESE = parseRanges('2E80-2FDF,3000-312F,31A0-31FF,3200-33FF,3400-4DBF,4E00-9FFF,F900-FAFF,FE30-FE4F,FF00-FFEF,20000-2FA1F');

function parseRanges(list: string): [number, number][] {
  return list.split(',').map((r) => {
    const [a, b = a] = r.split('-');
    return [parseInt(a, 16), parseInt(b, 16)];
  });
}

const inRanges = (list: readonly [number, number][], cp: number) => list.some(([a, b]) => cp >= a && cp <= b);

/** Whether the character is one that Noto Sans SC's slices draw (Chinese). */
export const isChinese = (cp: number): boolean => cp >= 0x2e80 && inRanges(CHINESE, cp);

const ranges = Object.fromEntries(SCRIPTS.map((s) => [s, parseRanges(RANGES[s])])) as Record<Script, [number, number][]>;

/** Whether the file of this script is said to hold the code point (its font may still lack it). */
export function scriptHas(script: Script, cp: number): boolean {
  return inRanges(ranges[script], cp);
}

export const faceId = (script: Script, weight: Weight): FaceId => `${script}-${weight}`;

/* Helvetica */

// Characters of the standard fonts' encoding (WinAnsi) beyond printable ASCII and Latin-1.
const WIN_ANSI_EXTRA = new Set(
  [0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d, 0x2018, 0x2019,
    0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e, 0x0178],
);

/** Whether Helvetica draws the character: WinAnsi, without the control characters and the soft hyphen. */
export function helveticaHas(cp: number): boolean {
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff && cp !== 0xad) || WIN_ANSI_EXTRA.has(cp);
}

const PLAIN_ASCII = /^[\x20-\x7e]*$/;

/** Whether Helvetica draws the whole text. */
export function helveticaDraws(text: string): boolean {
  if (PLAIN_ASCII.test(text)) return true;
  for (const ch of text) if (!helveticaHas(ch.codePointAt(0)!)) return false;
  return true;
}

// Control characters (line breaks, tabs and the like) print as one blank each run.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;

/** The text as it is printed: composed (NFC), control characters as blanks. */
export function printedText(text: string): string {
  if (PLAIN_ASCII.test(text)) return text;
  return text.normalize('NFC').replace(CONTROLS, ' ');
}

/* What a ticket needs */

const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });

/** The text's user-perceived characters (a letter with its marks is one). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * The Noto files that may draw the grapheme, best first: a file that holds
 * every code point of it, the first code point's script before the others.
 */
export function scriptsFor(grapheme: string): Script[] {
  const cps = Array.from(grapheme, (c) => c.codePointAt(0)!);
  return SCRIPTS.filter((s) => cps.every((cp) => scriptHas(s, cp)));
}

export interface Needed {
  /** The files of the scripts, in each weight. */
  faces: FaceId[];
  /** Chinese characters, whose slices of Noto Sans SC `chineseFaces` names. */
  chinese: number[];
}

/**
 * The files a ticket with these texts needs: none when Helvetica draws every
 * text. A character no file holds still needs one face, whose empty-glyph box
 * stands in its place.
 */
export function facesFor(texts: Iterable<{ text: string; weight: Weight }>): Needed {
  const faces = new Set<FaceId>();
  const chinese = new Set<number>();
  const add = (ch: string, weight: Weight) => {
    const cp = ch.codePointAt(0)!;
    if (isChinese(cp)) chinese.add(cp);
    else faces.add(faceId(scriptsFor(ch)[0] ?? 'latin', weight));
  };
  for (const { text, weight } of texts) {
    const printed = printedText(text);
    if (helveticaDraws(printed)) continue;
    for (const word of printed.split(' ')) {
      if (helveticaDraws(word)) continue;
      for (const g of graphemes(word)) {
        const [whole] = scriptsFor(g);
        if (whole) faces.add(faceId(whole, weight));
        // A mark typed on a letter of another script, or Chinese: each character on its own.
        else for (const ch of g) add(ch, weight);
      }
    }
  }
  return { faces: [...faces], chinese: [...chinese] };
}

/** The faces to load for these texts, Chinese slices included. */
export async function facesToLoad(texts: Iterable<{ text: string; weight: Weight }>): Promise<FaceId[]> {
  const { faces, chinese } = facesFor(texts);
  if (chinese.length === 0) return faces;
  const { chineseFaces } = await import('./chineseSlices');
  return [...faces, ...chineseFaces(chinese)];
}
