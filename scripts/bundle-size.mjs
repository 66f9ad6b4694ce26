// Reports, from a production build, what a slow phone must fetch, gzip-compressed:
// - the JavaScript the sign-in screen loads first (the entry chunk and everything
//   it imports statically) and the page itself;
// - each desk menu's JavaScript beyond what the home menu already has (the
//   entry, the home menu, the theme frame, the dialogs): what its tile waits for;
//   its screens load behind it;
// - the service worker's precache, which a device downloads when it installs the app.
// Fails (exit code 1) when any of them is over its budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** kB (1000 bytes) of gzip-compressed JavaScript the sign-in screen may load before it shows. */
const BUDGET_KB = 95;
/** kB over the wire that installing the app may fetch. */
const PRECACHE_BUDGET_KB = 500;
/** kB of gzip-compressed JavaScript a desk menu may wait for after its tile is tapped. */
const DESK_MENU_BUDGET_KB = 30;

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const kB = (bytes) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;
/** What a file costs over the wire: text compressed, images and fonts as they are. */
const wire = (file) => {
  const bytes = readFileSync(join(dist, file));
  return /\.(png|avif|jpe?g|woff2?)$/.test(file) ? bytes.length : gzipSync(bytes, { level: 9 }).length;
};
/** The manifest keys `key` loads before it runs: itself and its static imports, over and over. */
const closure = (key, into = new Set()) => {
  if (into.has(key)) return into;
  into.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, into);
  return into;
};
const keyOf = (suffix) => Object.keys(manifest).find((k) => k.endsWith(suffix));
let failed = false;

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const signIn = closure(entryKey);
let total = 0;
for (const key of signIn) {
  const size = wire(manifest[key].file);
  total += size;
  console.log(`${kB(size)}  ${manifest[key].file}`);
}
console.log(`${kB(wire('index.html'))}  index.html (the page, its style sheets inlined and the sign-in form drawn; not counted)`);
console.log(`${kB(total)}  sign-in screen JavaScript (gzip), budget ${BUDGET_KB} kB`);
if (total > BUDGET_KB * 1000) {
  console.error(`The sign-in screen's JavaScript is over its budget of ${BUDGET_KB} kB gzip.`);
  failed = true;
}

// The desks' menus: the modules of the home menu's desk registry, each loaded on demand.
// The file-upload desk is one screen, not a menu: it is reported, not held to the budget.
console.log('\ndesk menus: JavaScript fetched after the tile is tapped (gzip)');
const shown = new Set(signIn);
for (const suffix of ['desks/home/Home.tsx', 'ui/ThemeFrame.tsx', 'ui/AlertDialogs.tsx', 'platform/UpdateDialog.tsx']) {
  const key = keyOf(suffix);
  if (key) closure(key, shown);
}
const registry = readFileSync('src/desks/home/desks.tsx', 'utf8');
const menus = [...registry.matchAll(/import\('\.\.\/([\w/]+)'\)/g)].map((m) => `src/desks/${m[1]}.tsx`);
const ONE_SCREEN = new Set(['src/desks/file_upload/FileUpload.tsx']);
for (const menu of menus.sort()) {
  const key = keyOf(menu);
  if (!key) {
    console.error(`${menu}: not found in the build`);
    failed = true;
    continue;
  }
  const files = [...closure(key)].filter((k) => !shown.has(k));
  const size = files.reduce((sum, k) => sum + wire(manifest[k].file), 0);
  const budget = ONE_SCREEN.has(menu) ? '(one screen, no menu)' : `budget ${DESK_MENU_BUDGET_KB} kB`;
  console.log(`${kB(size)}  ${menu} before it shows (${files.length} file(s)), ${budget}`);
  if (!ONE_SCREEN.has(menu) && size > DESK_MENU_BUDGET_KB * 1000) {
    console.error(`${menu} loads more than its budget of ${DESK_MENU_BUDGET_KB} kB gzip before it shows.`);
    failed = true;
  }
}

const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
const precached = [...new Set([...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]))];
const precache = precached.reduce((sum, f) => sum + wire(f), 0);
console.log(`\n${kB(precache)}  precache over the wire (${precached.length} files), budget ${PRECACHE_BUDGET_KB} kB`);
if (precache > PRECACHE_BUDGET_KB * 1000) {
  const largest = precached.map((f) => [wire(f), f]).sort((a, b) => b[0] - a[0]).slice(0, 8);
  for (const [size, f] of largest) console.error(`${kB(size)}  ${f}`);
  console.error(`The precache is over its budget of ${PRECACHE_BUDGET_KB} kB.`);
  failed = true;
}
// A file left out of the install must not be one a precached file needs before it runs.
for (const key of Object.keys(manifest)) {
  const file = manifest[key].file;
  if (!precached.includes(file)) continue;
  for (const dep of closure(key)) {
    if (precached.includes(manifest[dep].file)) continue;
    console.error(`${file} imports ${manifest[dep].file}, which is not precached: it would not draw offline.`);
    failed = true;
  }
}
if (failed) process.exitCode = 1;
