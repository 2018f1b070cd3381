import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { formatWithOptions } from 'node:util';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

const RANK: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, debug: 3 };

export interface Logger {
  error(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  info(...items: unknown[]): void;
  debug(...items: unknown[]): void;
  /** The info level. */
  log(...items: unknown[]): void;
}

export interface MainLogOptions {
  /** The log file; its folder is made on the first write. */
  file: string;
  /** Both outputs write this level and above; "info" drops debug lines. */
  level?: LogLevel;
  console?: Pick<Console, 'log' | 'warn' | 'error'>;
  now?: () => Date;
}

function timestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The main process's log: one file output and one console output, both at one level. Lines are
 * appended to the file synchronously, so whatever was logged is on disk when the process ends,
 * also after the console output was switched off for quitting.
 */
export class MainLog {
  private consoleOn = true;
  private fileBroken = false;
  private readonly level: LogLevel;
  private readonly out: Pick<Console, 'log' | 'warn' | 'error'>;
  private readonly now: () => Date;

  constructor(private readonly options: MainLogOptions) {
    this.level = options.level ?? 'info';
    this.out = options.console ?? console;
    this.now = options.now ?? (() => new Date());
  }

  get filePath(): string {
    return this.options.file;
  }

  /** Quitting begins: the console goes quiet, the file keeps every line. */
  switchConsoleOff(): void {
    this.consoleOn = false;
  }

  write(scope: string, level: LogLevel, items: unknown[]): void {
    if (RANK[level] > RANK[this.level]) return;
    const text = formatWithOptions({ depth: 6, breakLength: Infinity }, ...items);
    const line = `[${timestamp(this.now())}] [${level}] (${scope}) ${text}`;
    if (!this.fileBroken) {
      try {
        mkdirSync(dirname(this.options.file), { recursive: true });
        appendFileSync(this.options.file, `${line}\n`);
      } catch (error) {
        // The console still has the line; say once why the file does not.
        this.fileBroken = true;
        this.out.error('log file not writable:', error);
      }
    }
    if (!this.consoleOn) return;
    if (level === 'error') this.out.error(line);
    else if (level === 'warn') this.out.warn(line);
    else this.out.log(line);
  }

  /** A logger of `scope` ("main", or "main.<scope>"). */
  scoped(scope?: string): Logger {
    const label = scope ? `main.${scope}` : 'main';
    const at =
      (level: LogLevel) =>
      (...items: unknown[]) =>
        this.write(label, level, items);
    return {
      error: at('error'),
      warn: at('warn'),
      info: at('info'),
      debug: at('debug'),
      log: at('info'),
    };
  }
}
