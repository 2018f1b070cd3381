/** One queued value with its priority. */
export interface PriorityRecord<V, P> {
  value: V;
  priority: P;
}

/**
 * A min-heap in one array under a caller's comparison of priorities. `heap` is open: the search
 * finds a queued node in it and lowers that node's priority in place.
 */
export class PriorityQueue<V, P> {
  heap: PriorityRecord<V, P>[] = [];

  constructor(private readonly _compare: (a: P, b: P) => number) {}

  enqueue(value: V, priority: P): void {
    this.heap.push({ value, priority });
    this.bubbleUp();
  }

  dequeue(): V | null {
    const front = this.heap[0];
    if (!front) return null;
    const last = this.heap.pop()!;
    if (this.heap.length > 0) {
      this.heap[0] = last;
      this.bubbleDown();
    }
    return front.value;
  }

  empty(): boolean {
    return this.heap.length === 0;
  }

  bubbleUp(index = this.heap.length - 1): void {
    const { heap } = this;
    let i = index;
    while (i > 0) {
      const parent = Math.floor((i - 1) / 2);
      // Equal priorities stop the climb, so earlier arrivals stay in front.
      if (this._compare(heap[parent]!.priority, heap[i]!.priority) <= 0) return;
      [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
      i = parent;
    }
  }

  bubbleDown(): void {
    const { heap } = this;
    const moving = heap[0];
    if (!moving) return;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let target: number | null = null;
      if (left < heap.length && this._compare(heap[left]!.priority, moving.priority) < 0)
        target = left;
      if (right < heap.length) {
        const rightFirst =
          target === null
            ? this._compare(heap[right]!.priority, moving.priority) < 0
            : this._compare(heap[right]!.priority, heap[left]!.priority) < 0;
        if (rightFirst) target = right;
      }
      if (target === null) return;
      heap[i] = heap[target]!;
      heap[target] = moving;
      i = target;
    }
  }
}
