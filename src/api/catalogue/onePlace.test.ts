// @vitest-environment node
// A service path is written once, in the catalogue: a calls module that spelled
// one out again could drift from what the documents and the checker say.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allCalls } from '.';

const src = fileURLToPath(new URL('../..', import.meta.url));
const catalogue = fileURLToPath(new URL('.', import.meta.url));

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return path === catalogue.replace(/\/$/, '') ? [] : appFiles(path);
    // Tests and their kits may name the paths they answer.
    return /\.tsx?$/.test(d.name) && !/(\.test\.tsx?|^testKit\.ts)$/.test(d.name) ? [path] : [];
  });
}

/** The quoted texts of a file that name a service path, with or without its leading "/". */
function pathsIn(text: string, paths: ReadonlySet<string>): string[] {
  return [...text.matchAll(/(['"`])\/?([\w/-]+)\1/g)].map((m) => m[2]).filter((p) => paths.has(p));
}

describe('service paths', () => {
  const paths = new Set(allCalls().map((c) => c.call.path));

  it('are spelled only in the catalogue', () => {
    const found = appFiles(src).flatMap((file) => pathsIn(readFileSync(file, 'utf8'), paths).map((p) => `${relative(src, file)}: ${p}`));
    expect(found).toEqual([]);
  });

  it('are found wherever they are quoted', () => {
    const sample = new Set(['all_opd_dept', 'api/Auth/login']);
    expect(pathsIn(`send('all_opd_dept'); url + "/api/Auth/login"; \`all_opd_dept\`; 'all_opd_dept_x'`, sample)).toEqual(['all_opd_dept', 'api/Auth/login', 'all_opd_dept']);
  });
});
