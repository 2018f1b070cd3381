import { appendFileSync } from 'node:fs';

export type HelperLogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<HelperLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface HelperLoggerOptions {
  scope?: string;
  level?: HelperLogLevel;
  /** Log file to append to; console only when absent. */
  file?: string;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
}

function describe(arg: unknown): string {
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/** The helper process's scoped logger: every entry carries the scope, entries below the level are dropped. */
export class HelperLogger {
  level: HelperLogLevel;
  private readonly _scope: string;
  private readonly _file: string | undefined;
  private readonly _console: Pick<Console, 'log' | 'warn' | 'error'>;

  constructor(options: HelperLoggerOptions = {}) {
    this._scope = options.scope ?? 'helper';
    this.level = options.level ?? 'info';
    this._file = options.file;
    this._console = options.console ?? console;
  }

  debug(...args: unknown[]) {
    this._write('debug', args);
  }

  info(...args: unknown[]) {
    this._write('info', args);
  }

  warn(...args: unknown[]) {
    this._write('warn', args);
  }

  error(...args: unknown[]) {
    this._write('error', args);
  }

  private _write(level: HelperLogLevel, args: unknown[]) {
    if (RANK[level] < RANK[this.level]) return;
    const line = `[${new Date().toISOString()}] [${level}] (${this._scope}) ${args.map(describe).join(' ')}`;
    const out = level === 'error' ? 'error' : level === 'warn' ? 'warn' : 'log';
    this._console[out](line);
    if (this._file) {
      try {
        appendFileSync(this._file, `${line}\n`);
      } catch {
        // A log file that cannot be written must not stop the operation being logged.
      }
    }
  }
}

let instance: HelperLogger | null = null;

/** The process's one logger, made on first use. */
export function getLogger(): HelperLogger {
  instance ??= new HelperLogger({ file: process.env.TINDRELL_HELPER_LOG_FILE || undefined });
  return instance;
}

/** Replaces the process's logger (start-up, tests). */
export function setLogger(logger: HelperLogger): void {
  instance = logger;
}
