const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { runInNewContext } = require('node:vm');
const { afterEach, describe, expect, test } = require('@jest/globals');
const { PIECES_PAGE, entryScript, splitEntry, splitModules } = require('./splitEntry.cjs');

// A first script as the export writes it: a module a line, the start calls at the end.
// Module 2 holds a text whose second line reads like a module definition.
const define = (id, body, deps = []) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[${deps.join(',')}]);\n`;
const BUNDLE =
  define(0, 'r(d[0])', [1]) +
  define(1, `g.log.push('one:'+r(d[0]).text.length+':'+r(d[1]).n)`, [2, 3]) +
  define(2, "e.text=`first line\n__d(function(){},9,[]);\nlast line`;'x'.repeat(40)") +
  define(3, `e.n=${'1+'.repeat(30)}1`) +
  define(4, "g.log.push('never required')") +
  '__r(0);\n';

/** Runs scripts in order against a small module runtime; returns what they logged. */
function run(scripts) {
  const context = { log: [] };
  runInNewContext(
    `const f={},x={};
     globalThis.__d=(fn,id,deps)=>{f[id]={fn,deps}};
     globalThis.__r=(id)=>{if(!x[id]){const m={exports:{}};x[id]=m;
       f[id].fn(globalThis,__r,null,null,m,m.exports,f[id].deps);}return x[id].exports};`,
    context,
  );
  for (const code of scripts) runInNewContext(code, context);
  return context.log;
}

describe('the first script cut into pieces', () => {
  test.each([1, 60, 120, 10_000])('pieces of %i bytes run as the whole script does', (bytes) => {
    const pieces = splitModules(BUNDLE, bytes);
    expect(pieces.join('')).toBe(BUNDLE);
    expect(run(pieces)).toEqual(run([BUNDLE]));
    expect(run(pieces)).toEqual(['one:44:31']);
    // only the last piece starts the app; every piece but the last is long enough
    pieces.slice(0, -1).forEach((piece) => {
      expect(piece).not.toMatch(/^__r\(/m);
      expect(piece.length).toBeGreaterThanOrEqual(bytes);
    });
    expect(pieces.at(-1)).toMatch(/^__r\(0\);$/m);
  });

  test('a cut is made only between modules, never inside a text that holds such a line', () => {
    const pieces = splitModules(BUNDLE, 1);
    // five modules, the start call with the last: the line inside module 2 is no cut
    expect(pieces).toHaveLength(5);
    expect(pieces.every((piece) => piece.startsWith('__d(function(g,r,i,a,m,e,d)'))).toBe(true);
    expect(pieces[2]).toContain('last line');
  });
});

describe('the export written as pieces', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a second page loads the pieces in order where the page loads the whole script', () => {
    dir = mkdtempSync(join(tmpdir(), 'zuvelo-split-'));
    const folder = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(folder, { recursive: true });
    const entry = 'index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(folder, entry), BUNDLE);
    const tag = (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
    const html = `<head>${tag('__expo-metro-runtime-aa.js')}${tag(entry)}</head>`;

    const pieces = splitEntry(dir, html, 60);

    expect(entryScript(html)).toBe(entry);
    const second = readFileSync(join(dir, PIECES_PAGE), 'utf8');
    const names = [...second.matchAll(/web\/(index-[0-9a-f]{32}\.js)/g)].map((m) => m[1]);
    expect(names).toHaveLength(pieces);
    expect(pieces).toBeGreaterThan(1);
    expect(second.startsWith(`<head>${tag('__expo-metro-runtime-aa.js')}${tag(names[0])}`)).toBe(
      true,
    );
    expect(run(names.map((name) => readFileSync(join(folder, name), 'utf8')))).toEqual(
      run([BUNDLE]),
    );
    // the whole script stays for the page from the network
    expect(readFileSync(join(folder, entry), 'utf8')).toBe(BUNDLE);

    // a page with no such script, or a script of one piece, has no second page
    expect(splitEntry(dir, '<head></head>')).toBe(0);
    expect(existsSync(join(dir, PIECES_PAGE))).toBe(false);
    expect(splitEntry(dir, html, 10_000)).toBe(1);
    expect(existsSync(join(dir, PIECES_PAGE))).toBe(false);
  });
});
