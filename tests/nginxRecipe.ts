// The deployment recipe (deploy/nginx.conf) read the way nginx reads it, for the
// test that keeps it in step with the substitute back end and the journey that runs it.
import recipe from '../deploy/nginx.conf?raw';

export const recipeTemplate = (): string => recipe;

/** What a hospital fills in; envsubst replaces exactly these. */
export type RecipeValues = Record<string, string>;

/** The placeholders the template uses, in order of first use. */
export function placeholders(template: string): string[] {
  const body = template.replace(/^\s*#.*$/gm, '');
  return [...new Set([...body.matchAll(/\$\{([A-Z][A-Z0-9_]*)\}/g)].map((m) => m[1]))];
}

/** The template with every placeholder filled, as `envsubst '${A} ${B}'` renders it. */
export function renderRecipe(values: RecipeValues, template = recipeTemplate()): string {
  const missing = placeholders(template).filter((name) => values[name] === undefined);
  if (missing.length) throw new Error(`no value for ${missing.join(', ')}`);
  return template.replace(/\$\{([A-Z][A-Z0-9_]*)\}/g, (whole, name: string) => values[name] ?? whole);
}

export interface Directive {
  name: string;
  args: string[];
  block?: Directive[];
}

/** nginx's tokens: words, quoted strings (quotes removed), and the three marks; comments dropped. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) i++;
    else if (ch === '#') while (i < text.length && text[i] !== '\n') i++;
    else if (ch === '{' || ch === '}' || ch === ';') out.push(text[i++]);
    else if (ch === '"' || ch === "'") {
      let j = i + 1;
      let word = '';
      while (j < text.length && text[j] !== ch) {
        if (text[j] === '\\' && text[j + 1] === ch) j++;
        word += text[j++];
      }
      if (j >= text.length) throw new Error('an unclosed quote');
      out.push('\u0000' + word);
      i = j + 1;
    } else {
      let j = i;
      // "${name}" inside a word is a variable, as nginx reads it.
      while (j < text.length && !/[\s{};]/.test(text[j])) j = text.startsWith('${', j) ? text.indexOf('}', j) + 1 || text.length : j + 1;
      out.push(text.slice(i, j));
      i = j;
    }
  }
  return out;
}

/** The configuration as a tree of directives. */
export function parseConfig(text: string): Directive[] {
  const list = tokens(text);
  let at = 0;
  const word = (t: string) => (t.startsWith('\u0000') ? t.slice(1) : t);
  const block = (top: boolean): Directive[] => {
    const out: Directive[] = [];
    while (at < list.length) {
      const t = list[at];
      if (t === '}') {
        if (top) throw new Error('an unmatched "}"');
        at++;
        return out;
      }
      const name = word(t);
      const args: string[] = [];
      at++;
      while (at < list.length && list[at] !== ';' && list[at] !== '{' && list[at] !== '}') args.push(word(list[at++]));
      if (list[at] === ';') {
        at++;
        out.push({ name, args });
      } else if (list[at] === '{') {
        at++;
        out.push({ name, args, block: block(false) });
      } else throw new Error(`"${name}" is not closed`);
    }
    if (!top) throw new Error('a block is not closed');
    return out;
  };
  return block(true);
}

export const all = (list: Directive[] | undefined, name: string): Directive[] => (list ?? []).filter((d) => d.name === name);

export function one(list: Directive[] | undefined, name: string, ...args: string[]): Directive {
  const found = all(list, name).filter((d) => args.every((a, i) => d.args[i] === a));
  if (found.length !== 1) throw new Error(`${found.length} "${[name, ...args].join(' ')}" where one was expected`);
  return found[0];
}

/** Every directive below `list`, at any depth, with the blocks it sits in. */
export function* walk(list: Directive[], within: Directive[] = []): Generator<{ d: Directive; within: Directive[] }> {
  for (const d of list) {
    yield { d, within };
    if (d.block) yield* walk(d.block, [...within, d]);
  }
}

/** The HTTPS server: the one that listens with "ssl". */
export function httpsServer(config: Directive[]): Directive {
  const http = one(config, 'http');
  const servers = all(http.block, 'server').filter((s) => all(s.block, 'listen').some((l) => l.args.includes('ssl')));
  if (servers.length !== 1) throw new Error(`${servers.length} HTTPS servers`);
  return servers[0];
}

/** The value nginx gives a `map` variable for `input`: exact entries first, then regexes in order, then the default. */
export function mapValue(config: Directive[], variable: string, input: string, resolve: (name: string) => string = () => ''): string {
  const map = all(one(config, 'http').block, 'map').find((m) => m.args[1] === variable);
  if (!map?.block) throw new Error(`no map sets ${variable}`);
  const entries = map.block.map((d) => [d.name, d.args[0]] as const);
  const value = (v: string) => (v.startsWith('$') ? resolve(v) : v);
  const exact = entries.find(([k]) => !k.startsWith('~') && k !== 'default' && k === input);
  if (exact) return value(exact[1]);
  const regex = entries.find(([k]) => k.startsWith('~') && new RegExp(k.startsWith('~*') ? k.slice(2) : k.slice(1), k.startsWith('~*') ? 'i' : '').test(input));
  if (regex) return value(regex[1]);
  const fallback = entries.find(([k]) => k === 'default');
  return fallback ? value(fallback[1]) : '';
}

/** The size nginx reads from "32m", "512k" or "1024", in bytes. */
export function sizeBytes(size: string): number {
  const m = /^(\d+)([kKmMgG]?)$/.exec(size);
  if (!m) throw new Error(`not a size: ${size}`);
  const unit = { '': 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3 }[m[2].toLowerCase() as '' | 'k' | 'm' | 'g'];
  return Number(m[1]) * unit;
}

/** The location of `server` that nginx picks for `path`: an exact match, else the longest prefix (no regex locations here). */
export function locationFor(server: Directive, path: string): Directive {
  const locations = all(server.block, 'location');
  const exact = locations.find((l) => l.args[0] === '=' && l.args[1] === path);
  if (exact) return exact;
  const prefixes = locations
    .filter((l) => l.args.length === 1 || l.args[0] === '^~')
    .map((l) => ({ l, prefix: l.args.at(-1) ?? '' }))
    .filter(({ prefix }) => path.startsWith(prefix))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  if (prefixes.length === 0) throw new Error(`no location for ${path}`);
  return prefixes[0].l;
}

/** A directive's arguments as they hold in `location`: its own, else the server's, else the http block's. */
export function effective(config: Directive[], server: Directive, location: Directive, name: string): string[] | null {
  for (const block of [location.block, server.block, one(config, 'http').block]) {
    const found = all(block, name);
    if (found.length > 0) return found[0].args;
  }
  return null;
}

/** Where nginx sends `path` from `location`, as its proxy_pass with a URI replaces the matched part. */
export function forwardedTo(location: Directive, path: string): string | null {
  const pass = all(location.block, 'proxy_pass')[0]?.args[0];
  if (pass === undefined) return null;
  if (location.args[0] === '=') return pass;
  const prefix = location.args.at(-1) ?? '';
  return pass + path.slice(prefix.length);
}

/** Seconds of an nginx time like "30s", "5" or "1m". */
export function seconds(time: string): number {
  const m = /^(\d+)(ms|s|m)?$/.exec(time);
  if (!m) throw new Error(`not a time: ${time}`);
  return Number(m[1]) * ({ ms: 0.001, s: 1, m: 60 } as Record<string, number>)[m[2] ?? 's'];
}
