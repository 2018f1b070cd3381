/*
 * Fixes the exact normalised text and hash that a chunk body, title, path and captions lead to.
 * Most cases go through the norm helper, which fills in an empty path and the narrative profile,
 * and then check either the segments or the serialised string. Expected hashes are computed
 * separately with node:crypto, so the hash input format is checked too.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { normalizeChunk, PREPROCESSOR_VERSION } from './normalize-chunk';

const norm = (body: string, extra: Partial<Parameters<typeof normalizeChunk>[0]> = {}) =>
  normalizeChunk({ headingPath: [], body, profile: 'narrative', ...extra });

describe('normalizeChunk', () => {
  it('folds full-width text and odd spaces to plain ASCII and single spaces', () => {
    expect(norm('\uff21\uff42\uff43\u3000\uff11\uff12\uff13').segments.body).toBe('Abc 123');
    // A lone carriage return also ends a line, blank lines vanish, and the no-break space folds to
    // a plain one before the run collapses.
    expect(norm('  one\r\ntwo \r\r  three\u00a0 four\n\n').segments.body).toBe(
      'one\ntwo\nthree four'
    );
  });

  it.each([
    ['Table of Contents', false],
    ['PAGE 12', false],
    ['Page 3 of 10', false],
    ['page\t5', false],
    ['Copyright 2024 Someone', false],
    ['copyright \uff12\uff10\uff12\uff14', false],
    ['Pages 3', true],
    ['page twelve', true],
    ['Copyright \u00a9 2024', true],
    ['Copyright 24', true],
    ['Table of contents:', true],
  ])('body line %j stays: %s', (line, stays) => {
    // Rules run on cleaned, lower-cased lines, which is why the tab and the full-width year still
    // match. "Pages 3" stays because white space must follow "page" directly, and the colon
    // defeats the end anchor of the contents rule.
    expect(norm(`Story\n${line}`).segments.body).toBe(stays ? `Story\n${line}` : 'Story');
  });

  it('tests boilerplate in the body only and serialises the segments in order', () => {
    const payload = norm('First line\nSecond line', {
      docTitle: 'Notes',
      headingPath: ['Part I', ' ', 'Chapter\t2'],
      captions: ['a map', '  '],
    });
    // The blank path entry and blank caption are dropped, so they leave no empty " > " step or
    // extra line.
    expect(payload.serialized).toBe(
      'Notes\n\nPart I > Chapter 2\n\nFirst line\nSecond line\n\nCaptions: a map'
    );
    // A title that reads like boilerplate stays; the path that only repeats it is not said again.
    expect(
      norm('x', { docTitle: 'Page 12', headingPath: ['Page 12', 'Page 12 notes'] }).segments
    ).toMatchObject({ title: 'Page 12', headings: ['Page 12 notes'] });
    expect(norm('x', { docTitle: 'Book', headingPath: ['Book'] }).serialized).toBe('Book\n\nx');
    // The body is serialised even when empty, hence the trailing separator.
    expect(norm('', { docTitle: 'T' }).serialized).toBe('T\n\n');
  });

  it('hashes version, profile and serialised text with SHA-256', () => {
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    expect(norm('').contentHash).toBe(sha(`${PREPROCESSOR_VERSION}|narrative|`));
    // A title and a lone heading with the same words serialise alike, so the two hashes agree.
    const a = norm('B', { docTitle: 'A' });
    const b = norm('B', { headingPath: ['A'] });
    expect([a.serialized, a.contentHash]).toEqual([b.serialized, b.contentHash]);
    const research = norm('B', { docTitle: 'A', profile: 'research' });
    expect(research.serialized).toBe(a.serialized);
    expect(research.contentHash).not.toBe(a.contentHash);
    // The literal v1 makes this assertion fail when the version tag changes.
    expect(a.contentHash).toBe(sha(`v1|narrative|A\n\nB`));
  });
});
