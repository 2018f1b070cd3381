/** A local storage over a map, as the page's behaves; `failWrites` makes it full. */
export class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  failWrites = false;
  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.map.set(key, value);
  }
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * A stored empty string comes back as it is; `??` replaces only the undefined a Map gives for an
   * absent key, as Storage answers null there.
   */
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown before the map is touched, so a refused write leaves the earlier value readable.
    if (this.failWrites) throw new DOMException('the storage is full', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
}
