import createDebug from 'debug';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * A leveled logger over one namespace of the debug library; silent unless that namespace is on.
 * Its debug function is made at its first use: modules make their loggers as they load, and
 * making one probes the page for colour support.
 */
export class DebugLogger {
  private _made: createDebug.Debugger | undefined;

  constructor(private readonly _namespace: string) {}

  private get _debug(): createDebug.Debugger {
    return (this._made ??= createDebug(this._namespace));
  }

  get enabled(): boolean {
    return this._debug.enabled;
  }

  set enabled(value: boolean) {
    this._debug.enabled = value;
  }

  debug(message: string, ...args: unknown[]) {
    this.log('debug', message, ...args);
  }

  info(message: string, ...args: unknown[]) {
    this.log('info', message, ...args);
  }

  warn(message: string, ...args: unknown[]) {
    this.log('warn', message, ...args);
  }

  error(message: string, ...args: unknown[]) {
    this.log('error', message, ...args);
  }

  log(level: LogLevel, message: string, ...args: unknown[]) {
    this._debug.log = console[level].bind(console);
    this._debug(`[${level.toUpperCase()}] ${message}`, ...args);
  }

  namespace(extra: string): DebugLogger {
    return new DebugLogger(`${this._namespace}:${extra}`);
  }
}
