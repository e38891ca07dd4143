/*
 * Runs the debug printers with a sink that collects their lines in an array, then checks the
 * framing, the cutting into pieces and the one-line error form. The last group registers stored
 * secrets with the redactor and sends them through the printers, following the path from redaction
 * to the sink. Array and sink are replaced before each test, so lines from one test don't reach
 * the next.
 */
import { LogRedactor } from './LogRedactor';

import { DLog, LogUtil, printError, printFunction, setLogSink } from './DLog';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Null brings back the default sink rather than silencing output.
afterEach(() => setLogSink(null));

/** The lines between the frame's blank lines. */
function body(): string[] {
  expect(lines[0]).toBe(LogUtil._startLine);
  expect(lines[1]).toBe('');
  expect(lines[lines.length - 2]).toBe('');
  expect(lines[lines.length - 1]).toBe(LogUtil._endLine);
  return lines.slice(2, -2);
}

describe('DLog', () => {
  it('d prints one line', () => {
    DLog.d('hello');
    expect(lines).toEqual(['hello']);
  });

  it('api prints the text between two rules of twenty dashes', () => {
    DLog.api('x');
    expect(lines).toEqual(['--------------------', 'Api Logic: x', '--------------------']);
  });
});

describe('LogUtil', () => {
  it('frames with nine separators around a title and three between', () => {
    expect(LogUtil._split).toHaveLength(9);
    expect(LogUtil._startLine.startsWith(LogUtil._split)).toBe(true);
    expect(LogUtil._startLine.endsWith(LogUtil._split)).toBe(true);
    expect(LogUtil._endLine).toHaveLength(21);
  });

  // 800 sits on the edge: it takes the piecewise path but still gives one piece, with no empty one
  // after it. For 1601 the pieces start at 0, 800 and 1600, giving lengths 800, 800 and 1.
  it.each([
    [1, [1]],
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1600, [800, 800]],
    [1601, [800, 800, 1]],
  ])('prints %d characters as pieces of %j, every character once', (length, pieces) => {
    // The alphabet repeats every 26 characters and 800 is no multiple of 26, so swapped or
    // repeated pieces change the joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtil.d(text);
    const printed = body();
    expect(printed.map((p) => p.length)).toEqual(pieces);
    expect(printed.join('')).toBe(text);
  });

  it('segmentationLog prints pieces without a frame', () => {
    LogUtil.segmentationLog('y'.repeat(1601));
    expect(lines.map((l) => l.length)).toEqual([800, 800, 1]);
  });

  it('prints the text form of any value', () => {
    LogUtil.d({ a: 1, id: 12n });
    expect(body()).toEqual(['{"a":1,"id":"12"}']);
  });
});

describe('printError and printFunction', () => {
  it('printFunction joins with spaces and trims outer blanks', () => {
    printFunction('Error: X', 'value', '');
    // Only the outer blanks go: the separator and the blank before info leave two spaces inside.
    printFunction('', 'v', ' info ');
    expect(lines).toEqual(['Error: X value', 'v  info']);
  });

  it('printError names the value type and marks it an error', () => {
    const log = jest.fn();
    printError(new TypeError('bad'), { info: 'at start', log });
    expect(log).toHaveBeenCalledWith('Error: TypeError', expect.any(TypeError), 'at start', {
      isError: true,
    });
    printError('plain');
    printError(null);
    expect(lines).toEqual(['Error: String plain', 'Error: Null null']);
  });
});

describe('no secret in any log line', () => {
  const token = 'tok_9f8e7d6c5b4a';
  const secret = 'sec/+=Zq81xY';
  // Not registered below, so it can be masked only by the name of its field.
  const signature = 'c2lnbmF0dXJlLXZhbHVl';

  beforeEach(() => {
    LogRedactor.reset();
    // A source of stored secrets, as the session store registers its token and secret.
    LogRedactor.addSecretSource(() => [token, secret]);
  });

  // The two padded texts put a secret across the cut at 800: 795 characters before the
  // 16-character token, 798 before the 12-character secret. Entries are functions because the
  // table is built before the sink and the secrets are set up.
  const paths: [string, () => void][] = [
    ['DLog.d', () => DLog.d(`token is ${token} and secret ${secret}`)],
    ['DLog.api', () => DLog.api(`GET /api/user?x=1 signed with ${secret}`)],
    ['LogUtil.d text', () => LogUtil.d(`header X-Auth-Token: ${token}`)],
    ['LogUtil.d long text', () => LogUtil.d('p'.repeat(795) + token + 'q'.repeat(900))],
    ['LogUtil.d object', () => LogUtil.d({ headers: { 'X-Auth-Signature': signature }, t: token })],
    ['segmentationLog', () => LogUtil.segmentationLog('z'.repeat(798) + secret)],
    ['printError', () => printError(new Error(`request failed for ${token}`), { info: secret })],
    [
      'printFunction',
      () => printFunction('p', { secret }, `url-encoded ${encodeURIComponent(secret)}`),
    ],
  ];

  it.each(paths)('%s masks the stored token and secret', (_name, run) => {
    run();
    // Joined without separators too: a secret must not survive split across two pieces.
    const all = `${lines.join('\n')}\n${lines.join('')}`;
    expect(all).not.toContain(token);
    expect(all).not.toContain(secret);
    expect(all).not.toContain(encodeURIComponent(secret));
    expect(all).not.toContain(signature);
    // Without this, a path that printed nothing would pass.
    expect(all).toContain('[redacted]');
  });
});
