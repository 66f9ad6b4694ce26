// The font and WebAssembly files of the ticket texts, as files of the app's
// own build (served from its own origin). Imported only in the browser, and
// only when a ticket needs them.
import shapeWasm from 'harfbuzzjs/dist/harfbuzz.wasm?url';
import latinBold from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import latinRegular from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import latinExtBold from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url';
import latinExtRegular from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url';
import vietnameseBold from '@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff?url';
import vietnameseRegular from '@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff?url';
import greekBold from '@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff?url';
import greekRegular from '@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff?url';
import greekExtBold from '@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff?url';
import greekExtRegular from '@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff?url';
import cyrillicBold from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff?url';
import cyrillicRegular from '@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff?url';
import cyrillicExtBold from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff?url';
import cyrillicExtRegular from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff?url';
import devanagariBold from '@fontsource/noto-sans/files/noto-sans-devanagari-700-normal.woff?url';
import devanagariRegular from '@fontsource/noto-sans/files/noto-sans-devanagari-400-normal.woff?url';
import bengaliBold from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url';
import bengaliRegular from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import arabicBold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff?url';
import arabicRegular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url';
import tamilBold from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url';
import tamilRegular from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import myanmarBold from '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-700-normal.woff?url';
import myanmarRegular from '@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff?url';
import type { FaceId, Script, Weight } from './faces';

/**
 * With Vite's `?url` suffix each import above yields an address string, not the file's bytes.
 * Importing this module therefore downloads no font and no engine; that happens when a caller
 * fetches one of the addresses.
 */
export const wasmUrls = { shape: shapeWasm };

/**
 * The key type pairs each Script with each Weight, so adding a script to `faces` fails to compile
 * until both its weights are listed here. The values are all plain strings, though: the compiler
 * cannot notice a bold file put under a regular key, or one script's file under another's.
 */
const scriptUrls: Record<`${Script}-${Weight}`, string> = {
  'latin-bold': latinBold,
  'latin-regular': latinRegular,
  'latin-ext-bold': latinExtBold,
  'latin-ext-regular': latinExtRegular,
  'vietnamese-bold': vietnameseBold,
  'vietnamese-regular': vietnameseRegular,
  'greek-bold': greekBold,
  'greek-regular': greekRegular,
  'greek-ext-bold': greekExtBold,
  'greek-ext-regular': greekExtRegular,
  'cyrillic-bold': cyrillicBold,
  'cyrillic-regular': cyrillicRegular,
  'cyrillic-ext-bold': cyrillicExtBold,
  'cyrillic-ext-regular': cyrillicExtRegular,
  'devanagari-bold': devanagariBold,
  'devanagari-regular': devanagariRegular,
  'bengali-bold': bengaliBold,
  'bengali-regular': bengaliRegular,
  'arabic-bold': arabicBold,
  'arabic-regular': arabicRegular,
  'tamil-bold': tamilBold,
  'tamil-regular': tamilRegular,
  'myanmar-bold': myanmarBold,
  'myanmar-regular': myanmarRegular,
};

/**
 * Resolves a face id to its address in one of two ways. 'bengali-bold' does not match the slice
 * pattern and is looked up in `scriptUrls`; 'sc-12' gives the digits '12' and asks the Chinese
 * module for `sliceUrl(12)`. Because of that on-demand import the function is async, so an id
 * without a file shows up as a rejected promise, not as a synchronous throw.
 */
export async function faceUrl(id: FaceId): Promise<string> {
  // Both anchors matter: just "sc-" followed by digits to the end counts as a slice. Without a
  // match `exec` returns null and `slice` is undefined, which sends the id to the table. 'sc-0'
  // still counts as a slice, since the test below is against undefined.
  const slice = /^sc-(\d+)$/.exec(id)?.[1];
  // The hundred Chinese files are named in a module of their own, loaded with the first Chinese name.
  const url = slice === undefined ? scriptUrls[id as keyof typeof scriptUrls] : (await import('./chineseFontFiles')).sliceUrl(Number(slice));
  // The cast in the lookup hides a missing key from the compiler, so this check covers it at run
  // time. It stops here with the id in the message, where otherwise undefined would travel on as
  // an address.
  if (url === undefined) throw new Error(`no font file for ${id}`);
  return url;
}
