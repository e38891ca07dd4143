import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

/**
 * The web export's start-up script is one file of about 1.5 MB, and the browser parses one
 * script on one background thread while the page waits for it. Cut into pieces of about this
 * size, loaded in order, the pieces are parsed side by side (about 45 ms sooner at start-up).
 */
export const STARTUP_PIECE_BYTES = 400 * 1024;

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** @param {string} segment */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ.indexOf(char);
    if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** @param {number[]} values */
function encodeSegment(values) {
  let out = '';
  for (const value of values) {
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      out += VLQ[digit];
    } while (rest > 0);
  }
  return out;
}

/**
 * A source map's mappings cut at generated lines: each piece's mappings start afresh. Within a
 * map every field but the generated column is relative to the segment before it, across lines,
 * so each piece's first segment with a source, and its first with a name, are written again with
 * their absolute values.
 * @param {string} mappings
 * @param {number[]} starts the first generated line of each piece (the first is 0)
 */
export function splitMappings(mappings, starts) {
  const lines = mappings.split(';');
  const state = [0, 0, 0, 0]; // source, original line, original column, name
  const pieces = [];
  for (let p = 0; p < starts.length; p++) {
    const end = p + 1 < starts.length ? starts[p + 1] : lines.length;
    const own = lines.slice(starts[p], end);
    // The first segment with a source, and the first with a name, of each piece.
    let sourceDone = false;
    let nameDone = false;
    for (let l = 0; l < own.length; l++) {
      if (own[l] === '') continue;
      const segments = own[l].split(',');
      for (let s = 0; s < segments.length; s++) {
        const values = decodeSegment(segments[s]);
        for (let f = 1; f < values.length; f++) state[f - 1] += values[f];
        const source = values.length >= 4 && !sourceDone;
        const name = values.length === 5 && !nameDone;
        if (!source && !name) continue;
        const written = [...values];
        if (source) for (let f = 1; f < 4; f++) written[f] = state[f - 1];
        if (name) written[4] = state[3];
        segments[s] = encodeSegment(written);
        sourceDone ||= source;
        nameDone ||= name;
      }
      own[l] = segments.join(',');
    }
    pieces.push(own.join(';'));
  }
  return pieces;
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
 * Cuts the start-up script of an exported web build into pieces loaded in order in its place
 * (index.html), each with its own source map when the export made one. A build whose script is
 * small, or that cannot be cut between modules, is left as it is.
 * @param {string} outDir
 * @param {number} [pieceBytes]
 */
export function splitStartupScript(outDir, pieceBytes = STARTUP_PIECE_BYTES) {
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
  const starts = cutPoints(lines, Math.round(Buffer.byteLength(code) / pieceBytes));
  if (starts.length < 2) return;
  const mapFile = `${scriptFile}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const mappings = map ? splitMappings(map.mappings, starts) : [];
  // The whole script's map comment (its last lines) goes; each piece names its own map.
  const mapComment = lines.findLastIndex((line) => SOURCE_MAP_COMMENT.test(line));
  const pieces = starts.map((start, p) =>
    lines
      .slice(start, p + 1 < starts.length ? starts[p + 1] : lines.length)
      .filter((_line, i) => start + i !== mapComment),
  );
  // A cut inside a module (a text spanning lines that looks like a module start) would not
  // parse: then the script stays whole.
  if (!pieces.every((own) => parses(own.join('\n')))) return;
  const tags = pieces.map((own, p) => {
    const pieceName = `${name}-${p + 1}.js`;
    if (map) {
      writeFileSync(
        path.join(outDir, dir, `${pieceName}.map`),
        JSON.stringify({ ...map, file: pieceName, mappings: mappings[p] }),
      );
      own.push(`//# sourceMappingURL=${dir}${pieceName}.map`);
    }
    writeFileSync(path.join(outDir, dir, pieceName), own.join('\n'));
    return `<script src="${dir}${pieceName}"${attributes}></script>`;
  });
  rmSync(scriptFile);
  if (map) rmSync(mapFile);
  writeFileSync(
    pageFile,
    html.replace(whole, () => tags.join('')),
  );
}
