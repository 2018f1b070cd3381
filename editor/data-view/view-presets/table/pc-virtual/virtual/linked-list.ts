/** A node of a `LinkedList`: the handle by which its value is removed again. */
export class LinkedListNode<T> {
  prev: LinkedListNode<T> | undefined = undefined;
  next: LinkedListNode<T> | undefined = undefined;
  /** True while the node is in its list. */
  active = true;

  /**
   * Linking is left to the list: a new node counts as active at once, so it must be put in by
   * `append` or `prepend`.
   */
  constructor(
    readonly value: T,
    readonly list: LinkedList<T>
  ) {}

  remove(): void {
    this.list.remove(this);
  }
}

/** A doubly linked list whose nodes can be removed in constant time through their handles. */
export class LinkedList<T> {
  head: LinkedListNode<T> | undefined = undefined;
  tail: LinkedListNode<T> | undefined = undefined;
  size = 0;

  /**
   * In an empty list there is no tail to link from, so the node becomes head and tail alike.
   */
  append(value: T): LinkedListNode<T> {
    const node = new LinkedListNode(value, this);
    node.prev = this.tail;
    if (this.tail) this.tail.next = node;
    else this.head = node;
    this.tail = node;
    this.size++;
    return node;
  }

  prepend(value: T): LinkedListNode<T> {
    const node = new LinkedListNode(value, this);
    node.next = this.head;
    if (this.head) this.head.prev = node;
    else this.tail = node;
    this.head = node;
    this.size++;
    return node;
  }

  /**
   * A node already removed, or one of another list, is ignored, so a handle may be removed twice
   * without `size` dropping twice. A missing neighbour means the node was at that end, and `head`
   * or `tail` moves instead.
   */
  remove(node: LinkedListNode<T>): void {
    if (!node.active || node.list !== this) return;
    if (node.prev) node.prev.next = node.next;
    else this.head = node.next;
    if (node.next) node.next.prev = node.prev;
    else this.tail = node.prev;
    node.prev = undefined;
    node.next = undefined;
    node.active = false;
    this.size--;
  }

  /**
   * The node comes back already unlinked and inactive; an empty list gives undefined.
   */
  shift(): LinkedListNode<T> | undefined {
    const node = this.head;
    if (node) this.remove(node);
    return node;
  }

  pop(): LinkedListNode<T> | undefined {
    const node = this.tail;
    if (node) this.remove(node);
    return node;
  }

  forEach(callback: (value: T, node: LinkedListNode<T>, index: number) => void): void {
    let index = 0;
    // The next link is read after the callback returns, and removal clears it, so the callback
    // must leave the current node in the list for the walk to go on.
    for (let node = this.head; node; node = node.next) callback(node.value, node, index++);
  }

  /**
   * Indexes match those of `forEach`: three values are visited as 2, 1, 0.
   */
  forEachReverse(callback: (value: T, node: LinkedListNode<T>, index: number) => void): void {
    let index = this.size - 1;
    for (let node = this.tail; node; node = node.prev) callback(node.value, node, index--);
  }

  find(predicate: (value: T, node: LinkedListNode<T>) => boolean): LinkedListNode<T> | undefined {
    for (let node = this.head; node; node = node.next) if (predicate(node.value, node)) return node;
    return undefined;
  }

  clear(): void {
    let node = this.head;
    while (node) {
      // Taken before the links are cut. Every node is deactivated, so handles still held elsewhere
      // do nothing when removed later.
      const next = node.next;
      node.prev = undefined;
      node.next = undefined;
      node.active = false;
      node = next;
    }
    this.head = undefined;
    this.tail = undefined;
    this.size = 0;
  }

  isEmpty(): boolean {
    return this.size === 0;
  }

  toArray(): T[] {
    const values: T[] = [];
    for (let node = this.head; node; node = node.next) values.push(node.value);
    return values;
  }
}
