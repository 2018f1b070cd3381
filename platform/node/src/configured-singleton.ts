/**
 * The one instance of a process's long-lived manager, built on first use from the options the
 * process configured; nothing is built at import time. Configuring again starts afresh: a new
 * configuration is a new process's (tests build several in one run).
 */
export class ConfiguredSingleton<T, O> {
  private _instance: T | undefined;

  constructor(
    /** Names the manager in the error of a use before configuration. */
    private readonly _name: string,
    private readonly _create: (options: O) => T,
    private _options?: () => O
  ) {}

  /** Whether the instance of the current configuration has been built. */
  get built(): boolean {
    return this._instance !== undefined;
  }

  configure(options: () => O): void {
    this._options = options;
    this._instance = undefined;
  }

  get instance(): T {
    if (this._instance === undefined) {
      if (!this._options) throw new Error(`${this._name} is not configured`);
      this._instance = this._create(this._options());
    }
    return this._instance;
  }
}
