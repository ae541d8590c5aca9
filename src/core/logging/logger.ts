/**
 * Hands each log message as a record to the registered sinks and then prints it to the console,
 * unless the build is a silent one. The level methods all end in one private method, which fixes
 * that order, so sinks receive records even when the console stays quiet. Sinks belong to the
 * module, not to a logger, so they hear from all `Logger` instances. The exported `appLogger`
 * forwards to one shared logger.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
}

type Sink = (record: LogRecord) => void;

const _sinks = new Set<Sink>();

/** Lets tests (and only tests) read what was logged. */
export function addLogSink(sink: Sink): () => void {
  // A set keeps one entry per function: adding the same sink twice still calls it once, and either
  // returned function removes it.
  _sinks.add(sink);
  return () => _sinks.delete(sink);
}

const _silent = import.meta.env.PROD && import.meta.env.MODE !== 'test';

/**
 * Cuts at fixed positions, even inside a word: 200 characters at width 80 become lines of 80, 80
 * and 40.
 */
function _wrap(text: string, width: number): string {
  if (text.length <= width) return text;
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += width) lines.push(text.slice(i, i + width));
  return lines.join('\n');
}

function _describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class Logger {
  private readonly _pretty: boolean;
  private readonly _lineLength: number;

  constructor(options: { pretty?: boolean; lineLength?: number } = {}) {
    this._pretty = options.pretty ?? false;
    this._lineLength = options.lineLength ?? 80;
  }

  debug(message: string): void {
    this._log('debug', message);
  }
  info(message: string): void {
    this._log('info', message);
  }
  warning(message: string): void {
    this._log('warning', message);
  }
  error(message: string, error?: unknown): void {
    this._log('error', message, error);
  }

  private _log(level: LogLevel, message: string, error?: unknown): void {
    const record: LogRecord = { level, message, error };
    for (const sink of _sinks) sink(record);
    if (_silent) return;
    // Only `undefined` means that no error was given; a `null` is printed as "null" on its own
    // line.
    const line = error === undefined ? message : `${message}\n${_describe(error)}`;
    const text = this._pretty ? _wrap(line, this._lineLength) : line;
    const method =
      level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
    method(text);
  }
}

let _appLogger: Logger | undefined;

/** The one application logger, made on first use. */
export function getAppLogger(): Logger {
  _appLogger ??= new Logger({ pretty: true, lineLength: 80 });
  return _appLogger;
}

export const appLogger = {
  debug: (m: string) => getAppLogger().debug(m),
  info: (m: string) => getAppLogger().info(m),
  warning: (m: string) => getAppLogger().warning(m),
  error: (m: string, e?: unknown) => getAppLogger().error(m, e),
};
