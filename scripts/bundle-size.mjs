// Reports the JavaScript the sign-in screen loads first: the entry chunk and
// everything it imports statically, gzip-compressed, from a production build;
// then what each desk's menu loads before it shows, beyond what the home menu
// has loaded (the home menu, the theme frame and the dialogs). Fails (exit
// code 1) over a budget: the first screen and a desk's first menu on a cheap
// phone over slow Wi-Fi must stay quick.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** kB (1000 bytes) of gzip-compressed JavaScript the sign-in screen may load before it shows. */
const BUDGET_KB = 95;
/** kB of gzip-compressed JavaScript a desk's menu may load before it shows; its screens load behind it. */
const MENU_BUDGET_KB = 30;

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const walk = (key, seen = new Set()) => {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep, seen);
  return seen;
};
const seen = walk(entryKey);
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

// The desks' menus: the modules of the home menu's desk registry, each loaded on demand.
// The file-upload desk is one screen, not a menu: it is reported, not held to the budget.
const homeKey = 'src/desks/home/Home.tsx';
const atHome = new Set(seen);
for (const key of [homeKey, 'src/ui/ThemeFrame.tsx', 'src/ui/AlertDialogs.tsx', 'src/platform/UpdateDialog.tsx']) walk(key, atHome);
const registry = readFileSync('src/desks/home/desks.tsx', 'utf8');
const menus = [...registry.matchAll(/import\('\.\.\/([\w/]+)'\)/g)].map((m) => `src/desks/${m[1]}.tsx`);
const ONE_SCREEN = new Set(['src/desks/file_upload/FileUpload.tsx']);
for (const key of menus.sort()) {
  const before = [...walk(key)].filter((k) => !atHome.has(k));
  const size = before.reduce((n, k) => n + gzipped(manifest[k].file), 0);
  const budget = ONE_SCREEN.has(key) ? '(one screen, no menu)' : `budget ${MENU_BUDGET_KB} kB`;
  console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${key} before it shows (${before.length} files), ${budget}`);
  if (!ONE_SCREEN.has(key) && size > MENU_BUDGET_KB * 1000) {
    console.error(`${key} loads more than its budget of ${MENU_BUDGET_KB} kB gzip before it shows.`);
    process.exitCode = 1;
  }
}
