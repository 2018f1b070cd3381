// SIGINT and SIGTERM end the process the ordinary way: first the flushes that must reach disk
// (each service that holds unwritten state adds one), bounded by a time limit so a hung write
// cannot keep the process alive, then the application's quit, and the exit status says which
// signal ended it (128 + its number), as shells and service managers expect.
import { constants } from 'node:os';

export type ShutdownSignal = 'SIGINT' | 'SIGTERM';

export const SIGNAL_FLUSH_LIMIT_MS = 5000;

export interface SignalTarget {
  once(signal: ShutdownSignal, listener: () => void): unknown;
  off(signal: ShutdownSignal, listener: () => void): unknown;
}

export interface SignalQuitOptions {
  target?: SignalTarget;
  exit?: (code: number) => void;
  limitMs?: number;
  logger?: Pick<Console, 'warn'>;
}

type Flush = () => Promise<unknown>;

/** The conventional exit status of a process ended by `signal`. */
export function signalExitCode(signal: ShutdownSignal): number {
  return 128 + constants.signals[signal];
}

export class SignalQuit {
  private static _instance: SignalQuit | undefined;

  static get instance(): SignalQuit {
    return (this._instance ??= new SignalQuit());
  }

  private readonly flushes = new Map<string, Flush>();
  private readonly target: SignalTarget;
  private readonly exitProcess: (code: number) => void;
  private readonly limitMs: number;
  private readonly logger: Pick<Console, 'warn'>;
  private listeners: Array<[ShutdownSignal, () => void]> = [];
  private quit: (() => void) | undefined;
  private received: ShutdownSignal | undefined;

  constructor(options: SignalQuitOptions = {}) {
    this.target = options.target ?? process;
    this.exitProcess = options.exit ?? (code => process.exit(code));
    this.limitMs = options.limitMs ?? SIGNAL_FLUSH_LIMIT_MS;
    this.logger = options.logger ?? console;
  }

  /** The exit status owed to the signal being handled, if one arrived. */
  get exitCode(): number | undefined {
    return this.received ? signalExitCode(this.received) : undefined;
  }

  /** Work run (guarded, within the limit) before a signal ends the process; returns its removal. */
  addFlush(name: string, flush: Flush): () => void {
    this.flushes.set(name, flush);
    return () => {
      if (this.flushes.get(name) === flush) this.flushes.delete(name);
    };
  }

  /**
   * Hooks the first SIGINT and SIGTERM; calling again adds nothing. `quit` is the application's
   * ordinary quit, which must end the process (through `exitCode`); without one the process exits
   * straight after the flushes. A later call may supply the quit an earlier one lacked.
   */
  install(quit?: () => void): void {
    if (quit) this.quit = quit;
    if (this.listeners.length > 0) return;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      const listener = () => void this.handle(signal);
      this.target.once(signal, listener);
      this.listeners.push([signal, listener]);
    }
  }

  /** Removes the hooks (tests; a process that hands signals elsewhere). */
  uninstall(): void {
    for (const [signal, listener] of this.listeners) this.target.off(signal, listener);
    this.listeners = [];
  }

  private async handle(signal: ShutdownSignal): Promise<void> {
    if (this.received) return;
    this.received = signal;
    // A second signal of the same kind meets no hook and ends the process at once, as a user
    // pressing Ctrl-C twice expects.
    const code = signalExitCode(signal);
    await this.runFlushes();
    if (!this.quit) return this.exitProcess(code);
    // The ordinary quit ends the process; should it be held up, the process still ends.
    setTimeout(() => this.exitProcess(code), this.limitMs).unref();
    try {
      this.quit();
    } catch (error) {
      this.logger.warn('quit after signal failed', error);
      this.exitProcess(code);
    }
  }

  private async runFlushes(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'limit'>(resolve => {
      timer = setTimeout(() => resolve('limit'), this.limitMs);
    });
    const all = Promise.all(
      [...this.flushes].map(([name, flush]) =>
        Promise.resolve()
          .then(flush)
          .catch(error => this.logger.warn(`flush ${name} on signal failed`, error))
      )
    );
    const outcome = await Promise.race([all.then(() => 'done' as const), limit]);
    clearTimeout(timer);
    if (outcome === 'limit') {
      this.logger.warn(`flushes on signal exceeded ${this.limitMs} ms; ending without them`);
    }
  }
}
