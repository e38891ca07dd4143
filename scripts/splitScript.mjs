import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script, createContext } from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

/**
 * The web export's start-up script is one file of about 1.5 MB, and the browser parses one
 * script on one background thread while the page waits for it. Cut into pieces of about this
 * size, loaded in order, the pieces are parsed side by side (about 45 ms sooner at start-up).
 */
export const STARTUP_PIECE_BYTES = 400 * 1024;

/**
 * The mappings of each piece of a script made of the script's generated lines in any order:
 * each piece lists the lines it is made of (-1 for a line of its own, which maps nothing).
 * @param {string} mappings
 * @param {number[][]} pieces
 */
export function pieceMappings(mappings, pieces) {
  // Decoded, every field of a segment is absolute, so a line keeps its meaning wherever it goes.
  const lines = decode(mappings);
  return pieces.map((own) => encode(own.map((line) => (line < 0 ? [] : (lines[line] ?? [])))));
}

/**
 * Where to cut a bundle into about `count` pieces of similar size: only between two module
 * definitions (each is a line `__d(...);`, run one after another they do what the whole did).
 * Answers the line each piece starts at.
 * @param {string[]} lines
 * @param {number} count
 */
export function cutPoints(lines, count) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let size = 0;
  for (let i = 0; i < lines.length && starts.length < count; i++) {
    const between = i > 0 && lines[i].startsWith('__d(') && lines[i - 1].endsWith(');');
    // Before the line that crosses the next piece's share in its first half.
    const crossing = size + (lines[i].length + 1) / 2 >= (total / count) * starts.length;
    if (between && crossing) starts.push(i);
    size += lines[i].length + 1;
  }
  return starts;
}

function parses(/** @type {string} */ code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/;

/**
 * Tells V8 to compile every function of the script while it streams the script in, on a
 * background thread, instead of each function on the page's thread when first called.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Pieces of the modules start-up runs: small, so that each compiles on a thread of its own. */
export const STARTUP_MODULE_PIECE_BYTES = 100 * 1024;

/**
 * The script's statements, one per group of lines: a module definition (`__d(...)`), a call of
 * a module (`__r(...)`) or the closing comments. A statement starts on a line of its own after
 * a line that ends one; whatever a group really holds is then read by running it with stand-ins.
 * @param {string[]} lines
 * @returns {{ start: number, end: number, id?: number }[] | null} null when a group is anything
 *   else (more or less than one definition, a definition beside a call, code that does not run)
 */
export function statements(lines) {
  const starts = [0];
  for (let i = 1; i < lines.length; i++) {
    const opens = /^(?:__d\(|__r\(|\/\/# )/.test(lines[i]);
    if (opens && lines[i - 1].endsWith(');')) starts.push(i);
  }
  /** @type {unknown[]} */
  let defined = [];
  let calls = 0;
  const standIns = createContext({
    __d: (/** @type {unknown} */ _factory, /** @type {unknown} */ id) => defined.push(id),
    __r: () => calls++,
  });
  const groups = [];
  for (let g = 0; g < starts.length; g++) {
    const start = starts[g];
    const end = g + 1 < starts.length ? starts[g + 1] : lines.length;
    defined = [];
    calls = 0;
    try {
      new Script(lines.slice(start, end).join('\n')).runInContext(standIns);
    } catch {
      return null;
    }
    if (defined.length === 1 && calls === 0 && Number.isInteger(defined[0])) {
      groups.push({ start, end, id: /** @type {number} */ (defined[0]) });
    } else if (defined.length === 0) {
      groups.push({ start, end });
    } else {
      return null;
    }
  }
  return groups;
}

/**
 * @typedef {{ lines: number[], hint: boolean }} Piece the script's lines it is made of, in
 *   order, and whether it carries the compile-everything hint
 */

/**
 * The start-up script laid out for a quick start: the modules start-up runs (`startupIds`)
 * first, in their own order, in small pieces that carry the compile-everything hint; then the
 * other modules in pieces of `pieceBytes`, with the lines after the last module (the calls that
 * start the app, the closing comments) at the end of the last piece. All are defined before the
 * app starts, as in the whole script, so only compile times change: a module missing from the
 * list is compiled when it runs, as before. Null when the script cannot be laid out so (no
 * module of the list in it; or a call or other code before the last module, whose place
 * matters).
 * @param {string[]} lines
 * @param {ReadonlySet<number>} startupIds
 * @param {{ pieceBytes: number, startupPieceBytes: number }} sizes
 * @returns {Piece[] | null}
 */
export function startupLayout(lines, startupIds, { pieceBytes, startupPieceBytes }) {
  const groups = statements(lines);
  if (!groups) return null;
  const lastModule = groups.findLastIndex((group) => group.id !== undefined);
  if (groups.slice(0, lastModule).some((group) => group.id === undefined)) return null;
  const modules = groups.slice(0, lastModule + 1);
  const hot = modules.filter((group) => startupIds.has(/** @type {number} */ (group.id)));
  if (hot.length === 0) return null;
  const cold = modules.filter((group) => !startupIds.has(/** @type {number} */ (group.id)));
  const bytes = (/** @type {{ start: number, end: number }} */ group) =>
    lines.slice(group.start, group.end).reduce((sum, line) => sum + line.length + 1, 0);
  /** @param {typeof groups} list @param {number} size */
  const fill = (list, size) => {
    /** @type {number[][]} */
    const out = [];
    let used = Infinity;
    for (const group of list) {
      const own = bytes(group);
      if (used > 0 && used + own > size) {
        out.push([]);
        used = 0;
      }
      const piece = out[out.length - 1];
      for (let line = group.start; line < group.end; line++) piece.push(line);
      used += own;
    }
    return out;
  };
  const pieces = [
    ...fill(hot, startupPieceBytes).map((own) => ({ lines: own, hint: true })),
    ...fill(cold, pieceBytes).map((own) => ({ lines: own, hint: false })),
  ];
  const last = pieces[pieces.length - 1];
  for (let line = groups[lastModule].end; line < lines.length; line++) last.lines.push(line);
  return pieces;
}

/**
 * Cuts the start-up script of an exported web build into pieces loaded in order in its place
 * (index.html), each with its own source map when the export made one. Given the ids of the
 * modules start-up runs, the pieces follow `startupLayout`; without them (or when the script
 * cannot be laid out so) the script is cut where it stands, between modules. A build whose
 * script is small, or that cannot be cut between modules, is left as it is.
 * @param {string} outDir
 * @param {{ pieceBytes?: number, startupPieceBytes?: number, startupIds?: ReadonlySet<number> }} [options]
 */
export function splitStartupScript(outDir, options = {}) {
  const {
    pieceBytes = STARTUP_PIECE_BYTES,
    startupPieceBytes = STARTUP_MODULE_PIECE_BYTES,
    startupIds = new Set(),
  } = options;
  const pageFile = path.join(outDir, 'index.html');
  const html = readFileSync(pageFile, 'utf8');
  // The export's own name (a hash); pieces have a number after it, so a second run does nothing.
  const tag = /<script src="([^"]*\/)(index-[0-9a-f]+)\.js"([^>]*)><\/script>/;
  const found = html.match(tag);
  if (!found) return;
  const [whole, dir, name, attributes] = found;
  const scriptFile = path.join(outDir, dir, `${name}.js`);
  const code = readFileSync(scriptFile, 'utf8');
  const lines = code.split('\n');
  // The whole script's map comment goes; each piece names its own map.
  const mapComment = lines.findLastIndex((line) => SOURCE_MAP_COMMENT.test(line));
  /** @type {Piece[] | null} */
  let layout =
    startupIds.size > 0
      ? startupLayout(lines, startupIds, { pieceBytes, startupPieceBytes })
      : null;
  if (!layout) {
    const starts = cutPoints(lines, Math.round(Buffer.byteLength(code) / pieceBytes));
    if (starts.length < 2) return;
    layout = starts.map((start, p) => ({
      lines: Array.from(
        { length: (p + 1 < starts.length ? starts[p + 1] : lines.length) - start },
        (_, i) => start + i,
      ),
      hint: false,
    }));
  }
  const pieces = layout.map((piece) => ({
    lines: [...(piece.hint ? [-1] : []), ...piece.lines.filter((line) => line !== mapComment)],
    hint: piece.hint,
  }));
  const text = (/** @type {Piece} */ piece) =>
    piece.lines.map((line) => (line < 0 ? COMPILE_ALL_HINT : lines[line])).join('\n');
  // A cut inside a module (a text spanning lines that looks like a module start) would not
  // parse: then the script stays whole.
  if (!pieces.every((piece) => parses(text(piece)))) return;
  const mapFile = `${scriptFile}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const mappings = map
    ? pieceMappings(
        map.mappings,
        pieces.map((piece) => piece.lines),
      )
    : [];
  const tags = pieces.map((piece, p) => {
    const pieceName = `${name}-${p + 1}.js`;
    let own = text(piece);
    if (map) {
      writeFileSync(
        path.join(outDir, dir, `${pieceName}.map`),
        JSON.stringify({ ...map, file: pieceName, mappings: mappings[p] }),
      );
      own += `\n//# sourceMappingURL=${dir}${pieceName}.map`;
    }
    writeFileSync(path.join(outDir, dir, pieceName), own);
    return `<script src="${dir}${pieceName}"${attributes}></script>`;
  });
  rmSync(scriptFile);
  if (map) rmSync(mapFile);
  writeFileSync(
    pageFile,
    html.replace(whole, () => tags.join('')),
  );
}
