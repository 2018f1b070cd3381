interface Disposable {
  dispose(): void;
}

/** Nodes by key; a node leaves the cache only by being disposed. */
export class CacheManager<Key, Node extends Disposable> {
  readonly cache = new Map<string, Node>();

  constructor(readonly keyToString: (key: Key) => string) {}

  getOrCreate(key: Key, create: () => Node): Node {
    const text = this.keyToString(key);
    let node = this.cache.get(text);
    if (!node) {
      node = create();
      this.cache.set(text, node);
    }
    return node;
  }

  get(key: Key): Node | undefined {
    return this.cache.get(this.keyToString(key));
  }

  has(key: Key): boolean {
    return this.cache.has(this.keyToString(key));
  }

  delete(key: Key): void {
    const text = this.keyToString(key);
    this.cache.get(text)?.dispose();
    this.cache.delete(text);
  }

  clear(): void {
    for (const node of this.cache.values()) node.dispose();
    this.cache.clear();
  }

  /** Disposes and removes every node whose key text is not in `activeKeys`. */
  cleanup(activeKeys: Set<string>): void {
    this.cleanupWhere(text => !activeKeys.has(text));
  }

  /** Disposes and removes every node for which `stale` holds. */
  cleanupWhere(stale: (text: string, node: Node) => boolean): void {
    for (const [text, node] of this.cache) {
      if (stale(text, node)) {
        node.dispose();
        this.cache.delete(text);
      }
    }
  }
}
