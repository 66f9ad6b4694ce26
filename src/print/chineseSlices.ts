// Noto Sans SC comes cut into about a hundred numbered files of some 45 KB
// each; this table of which file holds which character is itself big, so it
// is loaded only for a ticket that has Chinese, and only the files its
// characters are in are loaded after it.
import slices from '@fontsource/noto-sans-sc/unicode.json';

let sliceOf: Map<number, number> | null = null;

function table(): Map<number, number> {
  if (sliceOf) return sliceOf;
  const map = new Map<number, number>();
  for (const [key, list] of Object.entries(slices as Record<string, string>)) {
    // "[12]": a numbered slice; the named ones (latin, cyrillic…) are Noto Sans's to draw.
    const n = /^\[(\d+)\]$/.exec(key)?.[1];
    if (n === undefined) continue;
    for (const r of list.split(',')) {
      const [a, b = a] = r.replace('U+', '').split('-');
      for (let cp = parseInt(a, 16), end = parseInt(b, 16); cp <= end; cp++) if (!map.has(cp)) map.set(cp, Number(n));
    }
  }
  return (sliceOf = map);
}

// The slice of the ideographic full stop and comma: a character no slice has still needs a face for its box.
const FALLBACK = 0x3002;

/** The slices of Noto Sans SC that draw these characters. */
export function chineseFaces(cps: Iterable<number>): `sc-${number}`[] {
  const t = table();
  const out = new Set<`sc-${number}`>();
  for (const cp of cps) out.add(`sc-${t.get(cp) ?? t.get(FALLBACK)!}`);
  return [...out];
}
