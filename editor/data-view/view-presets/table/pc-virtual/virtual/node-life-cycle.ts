/** Base of the engine and of its nodes: disposers run once, in the order they were added. */
export class NodeLifeCycle {
  readonly disposables: (() => void)[] = [];
  isDisposed = false;

  init(): void {}

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const dispose of this.disposables) dispose();
    this.disposables.length = 0;
  }
}

/** A node that carries one data record of its user's, made on first read. */
export class GridNode<Data> extends NodeLifeCycle {
  private _data: { value: Data } | undefined;

  constructor(private readonly _initData: (node: any) => Data) {
    super();
  }

  get data(): Data {
    if (!this._data) this._data = { value: this._initData(this) };
    return this._data.value;
  }
}
