const EPOCH = new Date(0);

/** Document clocks of one side, with the greatest of them. */
export class ClockMap {
  max: Date = EPOCH;

  constructor(readonly map: Map<string, Date> = new Map()) {
    for (const date of map.values()) if (date.getTime() > this.max.getTime()) this.max = date;
  }

  get(docId: string): Date {
    return this.map.get(docId) ?? EPOCH;
  }

  set(docId: string, date: Date): void {
    this.map.set(docId, date);
    if (date.getTime() > this.max.getTime()) this.max = date;
  }

  /** Stores the date only when it is later than the one known; tells whether it did. */
  setIfBigger(docId: string, date: Date): boolean {
    if (date.getTime() <= this.get(docId).getTime()) return false;
    this.set(docId, date);
    return true;
  }

  clear(): void {
    this.map.clear();
    this.max = EPOCH;
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}
