// Reports the JavaScript the sign-in screen loads first: the entry chunk and
// everything it imports statically, gzip-compressed, from a production build.
// Fails (exit code 1) over the budget: the first screen on a cheap phone over
// slow Wi-Fi must stay quick.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** kB (1000 bytes) of gzip-compressed JavaScript the sign-in screen may load before it shows. */
const BUDGET_KB = 95;

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
};
walk(entryKey);
const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
let total = 0;
for (const key of seen) {
  const file = manifest[key].file;
  const size = gzipped(file);
  total += size;
  console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${file}`);
}
for (const file of [...seen].flatMap((key) => manifest[key].css ?? [])) {
  console.log(`${(gzipped(file) / 1000).toFixed(1).padStart(8)} kB  ${file} (style sheet, not counted)`);
}
console.log(`${(total / 1000).toFixed(1).padStart(8)} kB  sign-in screen JavaScript (gzip), budget ${BUDGET_KB} kB`);
if (total > BUDGET_KB * 1000) {
  console.error(`The sign-in screen's JavaScript is over its budget of ${BUDGET_KB} kB gzip.`);
  process.exitCode = 1;
}
