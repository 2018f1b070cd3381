// A filtered query over an IVF index searches only the probed partitions: one document's chunks
// that lie far from the question are all in unprobed ones. `exact` scans what the filter keeps.
import { describe, expect, it } from 'vitest';

import { chunkRow, tempProvider } from './vector-test-fixtures';
import { selectIndexPolicy } from './vector-api';
import { parseQuery } from './vector-call-schemas';

const DIM = 768;

function unit(values: number[]): number[] {
  const length = Math.hypot(...values);
  return values.map(value => value / length);
}

describe('exact filtered queries', () => {
  it('finds a shortlisted document’s low-ranking chunks under an IVF index', async () => {
    const provider = tempProvider();
    let seed = 7;
    const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32 - 0.5;
    const centres = Array.from({ length: 40 }, () => unit(Array.from({ length: DIM }, random)));
    const near = (centre: number[]) => unit(centre.map(value => value + random() * 0.05));
    const rows = Array.from({ length: 4000 }, (_, i) =>
      chunkRow(`r${i}`, near(centres[i % 39]!), { docId: `d${i % 400}` })
    );
    // The shortlisted document's chunks sit in a topic of their own, far from the question.
    const far = centres[39]!;
    for (let i = 0; i < 3; i++) rows.push(chunkRow(`far${i}`, near(far), { docId: 'shortlisted' }));
    await provider.upsert(rows);
    const config = selectIndexPolicy({ dim: DIM, rowCount: rows.length });
    expect(config.policy).toBe('rabitq');
    await provider.ensureIndex(config);
    const [index] = await (await provider.getTable('chunks')).listIndices();
    expect(index?.indexType).toMatch(/^Ivf/);

    const question = Float32Array.from(near(centres[0]!));
    const options = { topK: 3, filter: { field: 'docId', eq: 'shortlisted' } };
    const exact = await provider.query(question, { ...options, exact: true });
    expect(exact.map(hit => hit.id).sort()).toEqual(['far0', 'far1', 'far2']);
    expect(exact[0]!.score).toBeGreaterThanOrEqual(exact[2]!.score);
    await provider.close();
  }, 120_000);

  it.each([
    [{ topK: 3, exact: true }, true],
    [{ topK: 3, exact: false }, true],
    [{ topK: 3, exact: 'yes' }, false],
  ])('takes the exact option %j at the boundary: %s', (options, accepted) => {
    const parse = () => parseQuery([1, 0], options);
    if (accepted) expect(parse().options).toMatchObject(options);
    else expect(parse).toThrow(/vector:query refused: exact/);
  });
});
