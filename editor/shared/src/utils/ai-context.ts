/** The context of one AI request: a record replaced, never changed in place, by `set`. */
export class AIContext<T extends Record<string, unknown> = Record<string, unknown>> {
  private _value: T;

  constructor(initial: T = {} as T) {
    this._value = initial;
  }

  get(): T {
    return this._value;
  }

  set(partial: Partial<T>): void {
    this._value = { ...this._value, ...partial };
  }
}
