/**
 * The heights of a run of rows, some measured and the rest standing in for an estimate that may
 * change at any time. Two Fenwick trees (sum and count of the measured heights) give the offset of
 * any row and the row at any offset in O(log n), whatever the estimate. Until a first height is
 * measured nothing is allocated, so a long run of rows costs nothing to set up.
 */
export class RowHeightIndex {
  private _sum: Float64Array | undefined;
  private _count: Int32Array | undefined;
  /** The measured height per row, NaN while not measured. */
  private _heights: Float64Array | undefined;
  private _measuredSum = 0;
  private _measuredCount = 0;
  private readonly _topStep: number;

  constructor(readonly size: number) {
    let step = 1;
    while (step * 2 <= size) step *= 2;
    this._topStep = size === 0 ? 0 : step;
  }

  get measuredSum(): number {
    return this._measuredSum;
  }

  get measuredCount(): number {
    return this._measuredCount;
  }

  /** The measured height of row `index`, or undefined. */
  measured(index: number): number | undefined {
    const height = this._heights?.[index];
    return height === undefined || Number.isNaN(height) ? undefined : height;
  }

  height(index: number, estimate: number): number {
    return this.measured(index) ?? estimate;
  }

  /** Sets (a number) or forgets (undefined) the measured height of row `index`. */
  set(index: number, height: number | undefined): void {
    if (index < 0 || index >= this.size) return;
    const old = this.measured(index);
    if (old === height) return;
    if (!this._heights) {
      this._sum = new Float64Array(this.size + 1);
      this._count = new Int32Array(this.size + 1);
      this._heights = new Float64Array(this.size).fill(NaN);
    }
    const sums = this._sum!;
    const counts = this._count!;
    const deltaSum = (height ?? 0) - (old ?? 0);
    const deltaCount = (height === undefined ? 0 : 1) - (old === undefined ? 0 : 1);
    this._heights[index] = height ?? NaN;
    this._measuredSum += deltaSum;
    this._measuredCount += deltaCount;
    for (let i = index + 1; i <= this.size; i += i & -i) {
      sums[i]! += deltaSum;
      counts[i]! += deltaCount;
    }
  }

  /** The total height of the rows before row `index`. */
  offset(index: number, estimate: number): number {
    const end = Math.max(0, Math.min(index, this.size));
    const sums = this._sum;
    const counts = this._count;
    if (!sums || !counts) return end * estimate;
    let sum = 0;
    let count = 0;
    for (let i = end; i > 0; i -= i & -i) {
      sum += sums[i]!;
      count += counts[i]!;
    }
    return sum + (end - count) * estimate;
  }

  total(estimate: number): number {
    return this._measuredSum + (this.size - this._measuredCount) * estimate;
  }

  /**
   * The row that holds offset `y`: the last row whose offset is at most `y`, 0 above the first
   * and `size` − 1 below the last; −1 without rows.
   */
  indexAt(y: number, estimate: number): number {
    if (this.size === 0) return -1;
    const sums = this._sum;
    const counts = this._count;
    if (!sums || !counts) {
      if (estimate <= 0) return y < 0 ? 0 : this.size - 1;
      return Math.max(0, Math.min(this.size - 1, Math.floor(y / estimate)));
    }
    let position = 0;
    let reached = 0;
    for (let step = this._topStep; step > 0; step >>= 1) {
      const next = position + step;
      if (next > this.size) continue;
      const span = sums[next]! + (step - counts[next]!) * estimate;
      if (reached + span <= y) {
        position = next;
        reached += span;
      }
    }
    return Math.min(position, this.size - 1);
  }
}
