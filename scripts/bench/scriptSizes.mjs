// The scripts a first visit of a web export loads, and what each one is made of: its
// size as served (brotli) and as run, and, from its source map (the export writes
// them), the bytes of each package in it. Printed by scripts/bench/web.mjs.
//
//   node scripts/bench/scriptSizes.mjs [dir]     (default: dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));
/** The page meta tags that name scripts fetched after the first screen (scripts/webShell.mjs). */
const LATER_METAS = ['zuvelo-shared-chunk', 'zuvelo-next-screens'];

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
export function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source belongs to: the folder under its last node_modules, else the app. */
export function packageOf(source) {
  const parts = source.replace(/\\/g, '/').split('node_modules/');
  if (parts.length < 2) return '(the app)';
  const [scope, name] = parts[parts.length - 1].split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Bytes of the generated `code` by package, from its source `map`: each mapped stretch
 * of a line counts for its source; what no source claims (the module system's own
 * wrappers, code without a map of its own) counts as '(unmapped)'.
 */
export function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (name, bytes) => bytes > 0 && sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const text = lines[index] ?? '';
    let column = 0;
    let from = 0;
    let owner = '(unmapped)';
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [delta, sourceDelta] = decodeSegment(segment);
      column += delta;
      add(owner, column - from);
      from = column;
      if (sourceDelta === undefined) owner = '(unmapped)';
      else {
        source += sourceDelta;
        owner = packageOf(map.sources[source] ?? '');
      }
    }
    add(owner, text.length - from + 1);
  });
  for (let index = map.mappings.split(';').length; index < lines.length; index++)
    add('(unmapped)', lines[index].length + 1);
  return sizes;
}

const brotli = (data) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The chunk the app asks for as it starts (src/views/navigatorChunk.ts), by its name. */
const START_CHUNK = /^webNavigator-[0-9a-f]+\.js$/;

/** The scripts of the page, in order: those its tags load, then those it names for later. */
function pageScripts(html) {
  const now = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const later = LATER_METAS.flatMap((name) => {
    const content = html.match(new RegExp(`<meta name="${name}" content="([^"]*)"`))?.[1] ?? '';
    return content.split(/\s+/).filter((path) => path.endsWith('.js'));
  });
  return { now, later: [...new Set(later)].filter((path) => !now.includes(path)) };
}

/**
 * Every script a first visit of the export in `dir` loads: `{ path, when, bytes,
 * brotli, packages }`, `when` 'first' for the page's own tags, 'start' for the chunk
 * the app asks for as it starts and 'later' for those fetched after the first screen; `packages` (bytes by package, largest first) is
 * empty without a source map.
 */
export function scriptSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const { now, later } = pageScripts(html);
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const start = existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => START_CHUNK.test(name))
        .map((name) => `/_expo/static/js/web/${name}`)
    : [];
  return [
    ...now.map((p) => [p, 'first']),
    ...start.map((p) => [p, 'start']),
    ...later.map((p) => [p, 'later']),
  ].map(([path, when]) => {
    const file = join(dir, path.replace(/^\//, ''));
    const data = readFileSync(file);
    const compressed = existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : brotli(data);
    const mapFile = `${file}.map`;
    const packages = existsSync(mapFile)
      ? [...bytesByPackage(data.toString('utf8'), JSON.parse(readFileSync(mapFile, 'utf8')))].sort(
          (a, b) => b[1] - a[1],
        )
      : [];
    return { path, when, bytes: data.length, brotli: compressed, packages };
  });
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/**
 * The sizes as text: a line per script, and under each its packages down to `least`
 * bytes (the rest summed up); `label` names the export.
 */
export function sizesReport(label, scripts, least = 2048) {
  const out = [`Scripts of a first visit: ${label} (served as brotli; as run)`];
  const heading = {
    first: 'loaded by the page',
    start: 'fetched as the app starts, beside the first screen',
    later: 'fetched after the first screen',
  };
  for (const when of ['first', 'start', 'later']) {
    const group = scripts.filter((s) => s.when === when);
    if (!group.length) continue;
    const total = group.reduce((sum, s) => sum + s.brotli, 0);
    out.push(`  ${heading[when]}: ${kb(total)}`);
    for (const script of group) {
      out.push(`    ${script.path.split('/').pop()}: ${kb(script.brotli)}; ${kb(script.bytes)}`);
      if (!script.packages.length) {
        if (script.bytes > 16 * 1024) out.push('      (no source map: packages not known)');
        continue;
      }
      const shown = script.packages.filter(([, bytes]) => bytes >= least);
      const rest = script.packages.filter(([, bytes]) => bytes < least);
      for (const [name, bytes] of shown) out.push(`      ${kb(bytes).padStart(9)}  ${name}`);
      if (rest.length)
        out.push(
          `      ${kb(rest.reduce((sum, [, b]) => sum + b, 0)).padStart(9)}  ${rest.length} others`,
        );
    }
  }
  return out.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(
    process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist'),
  );
  console.log(sizesReport(dir, scriptSizes(dir)));
}
