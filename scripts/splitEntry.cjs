// Writes the export's first script a second time, cut into pieces of about
// PIECE_BYTES, and a second page that loads them in order by deferred script tags of
// their own: the page the service worker keeps and answers with (run by
// scripts/webShell.mjs, before the worker is written). The page from the network
// keeps the whole script.
//
// The first script is one module definition a line (`__d(...)`) and ends with the
// calls that start the app (`__r(...)`), so pieces cut between definitions only
// register modules, and the last one starts the app once every piece has run.
//
// Why: the worker's install keeps a compiled copy of every script it stores. With a
// debugger attached (as Lighthouse is), Chrome reads that copy on the page's thread, a
// script at a time: the whole first script took one task of about 300 ms at a phone's
// speed, right after the kept page had painted. Pieces of about 96 KB keep each such
// task near 50 ms. A first visit comes from the network, where one script is some 7%
// smaller compressed and needs fewer requests, so it keeps the whole.
const { createHash } = require('node:crypto');
const { readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { Script } = require('node:vm');

const PIECE_BYTES = 96 * 1024;

/** The page the service worker keeps: the exported page, loading the pieces. */
const PIECES_PAGE = 'index.pieces.html';

const SCRIPTS = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/;

function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The script's pieces, in order: each at least `pieceBytes` long (but the last), cut
 * only before a line that defines a module, and each a whole script on its own (a cut
 * inside a text that holds such a line is passed over).
 */
function splitModules(code, pieceBytes = PIECE_BYTES) {
  const starts = code.search(/^__r\(/m);
  const end = starts < 0 ? code.length : starts;
  const pieces = [];
  let from = 0;
  for (let at = code.indexOf('\n__d(', from); at >= 0 && at < end;) {
    const cut = at + 1;
    if (cut - from >= pieceBytes && parses(code.slice(from, cut))) {
      pieces.push(code.slice(from, cut));
      from = cut;
    }
    at = code.indexOf('\n__d(', cut);
  }
  pieces.push(code.slice(from));
  return pieces;
}

const hashName = (code) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/** The file name of the page's first script, if it loads one. */
function entryScript(html) {
  return html.match(ENTRY_TAG)?.[1];
}

/**
 * Writes the pieces of the first script of the page `html` in the export `dir`, and
 * PIECES_PAGE: `html` with their tags where the first script's tag was. Returns how
 * many pieces there are (0 when the page loads no such script, 1 when the script is
 * one piece: then there is no second page).
 */
function splitEntry(dir, html, pieceBytes = PIECE_BYTES) {
  const page = join(dir, PIECES_PAGE);
  rmSync(page, { force: true });
  const entry = entryScript(html);
  if (!entry) return 0;
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const pieces = splitModules(readFileSync(join(folder, entry), 'utf8'), pieceBytes);
  if (pieces.length < 2) return 1;
  const names = pieces.map(hashName);
  pieces.forEach((piece, i) => writeFileSync(join(folder, names[i]), piece));
  const tags = names.map((name) => `<script src="${SCRIPTS}${name}" defer></script>`).join('');
  writeFileSync(page, html.replace(ENTRY_TAG, tags));
  return pieces.length;
}

module.exports = { PIECES_PAGE, PIECE_BYTES, entryScript, splitEntry, splitModules };
