import { LogRedactor, textForm } from './LogRedactor';

// Release builds keep debug lines off the device log unless the build asks for them; "0" turns
// them off in a debug build too (the Jest setup does, so test output is failures only).
const debugLogs = process.env.EXPO_PUBLIC_DEBUG_LOGS;
const printing = debugLogs === '1' || (__DEV__ && debugLogs !== '0');
const defaultSink: ((line: string) => void) | null = printing ? (line) => console.log(line) : null;

/** Where debug lines go; tests swap it to capture output. */
let sink: ((line: string) => void) | null = defaultSink;

/** The one place a debug line leaves the app: always after redaction. */
function emit(text: string): void {
  if (sink) sink(LogRedactor.redactText(text));
}

export function setLogSink(next: ((line: string) => void) | null): void {
  sink = next ?? defaultSink;
}

const apiRule = '-'.repeat(20);

/** Debug lines. No levels and no switch: everything goes to the platform's debug output. */
export const DLog = {
  d(message: string): void {
    emit(message);
  },
  api(message: string): void {
    emit(apiRule);
    emit(`Api Logic: ${message}`);
    emit(apiRule);
  },
};

const separator = '*';
const pieceLength = 800;

/** Framed debug blocks; long texts are printed in pieces so the platform log does not cut them. */
export class LogUtil {
  static readonly _split = separator.repeat(9);
  static readonly _startLine = `${LogUtil._split} Brimvale ${LogUtil._split}`;
  static readonly _endLine = `${LogUtil._split}${separator.repeat(3)}${LogUtil._split}`;

  static d(value: unknown): void {
    LogUtil._log(textForm(value));
  }

  static _log(text: string): void {
    if (!sink) return;
    emit(LogUtil._startLine);
    emit('');
    // Redact the whole text before cutting it so no secret can straddle two pieces.
    const safe = LogRedactor.redactText(text);
    if (safe.length < pieceLength) sink?.(safe);
    else LogUtil.printPieces(safe);
    emit('');
    emit(LogUtil._endLine);
  }

  static segmentationLog(text: string): void {
    LogUtil.printPieces(LogRedactor.redactText(text));
  }

  private static printPieces(safe: string): void {
    for (let start = 0; start < safe.length; start += pieceLength) {
      sink?.(safe.slice(start, start + pieceLength));
    }
  }
}

export type LogFunction = (
  prefix: string,
  value: unknown,
  info: string,
  options?: { isError?: boolean },
) => void;

/** One line: prefix, value and info separated by spaces, outer blanks trimmed. */
export const printFunction: LogFunction = (prefix, value, info) => {
  emit(`${prefix} ${textForm(value)} ${info}`.trim());
};

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  if (typeof value === 'object' || typeof value === 'function') {
    return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
  }
  const t = typeof value;
  return t === 'bigint' ? 'BigInt' : t.charAt(0).toUpperCase() + t.slice(1);
}

/** Prints any thrown value in one line, for the uncaught-error handler. */
export function printError(
  value: unknown,
  options: { info?: string; log?: LogFunction } = {},
): void {
  const { info = '', log = printFunction } = options;
  log(`Error: ${typeName(value)}`, value, info, { isError: true });
}
