/** Records that satisfy a query, by `nid`, with their scores. */
export class Match {
  readonly scores = new Map<number, number>();

  addScore(nid: number, score: number): void {
    this.scores.set(nid, (this.scores.get(nid) ?? 0) + score);
  }

  size(): number {
    return this.scores.size;
  }

  has(nid: number): boolean {
    return this.scores.has(nid);
  }

  /** Best score first; equal scores oldest record first. */
  toArray(): number[] {
    return [...this.scores.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([nid]) => nid);
  }

  /** Records in both, scores added. */
  and(other: Match): Match {
    const result = new Match();
    for (const [nid, score] of this.scores) {
      const theirs = other.scores.get(nid);
      if (theirs !== undefined) result.scores.set(nid, score + theirs);
    }
    return result;
  }

  /** Records in either, scores added. */
  or(other: Match): Match {
    const result = new Match();
    for (const [nid, score] of this.scores) result.addScore(nid, score);
    for (const [nid, score] of other.scores) result.addScore(nid, score);
    return result;
  }

  exclude(other: Match): Match {
    const result = new Match();
    for (const [nid, score] of this.scores) if (!other.has(nid)) result.scores.set(nid, score);
    return result;
  }
}
