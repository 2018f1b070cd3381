/*
 * Checks the insertion order of template elements, the preview chosen for an attached file, and
 * the arc of the progress ring. The ordering cases share a small set of groups and members whose
 * keys are picked so that comparing a member's own key instead of its group's would give another
 * result. The preview cases use a fake context with fixed values, and the ring is inspected as a
 * React element without a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';

import { getAttachmentFilePreview, type AttachmentPreviewContext } from './attachment-file-preview';
import { TemplateJob } from './template-job';
import { UploadProgressRing } from './upload-progress-ring';

describe('TemplateJob ordering', () => {
  // Groups g1 ("a5") and g2 ("a3"); members m1 ("a1") and m2 ("a9") of g1, m3 ("a0") of g2;
  // loose elements x ("a4") and y ("a2").
  const g1 = { id: 'g1', index: 'a5' };
  const g2 = { id: 'g2', index: 'a3' };
  // Has the same key as g1, so that m1 and m4 tie although they belong to different groups.
  const g3 = { id: 'g3', index: 'a5' };
  const m1 = { id: 'm1', index: 'a1' };
  const m2 = { id: 'm2', index: 'a9' };
  const m3 = { id: 'm3', index: 'a0' };
  const m4 = { id: 'm4', index: 'a0' };
  const x = { id: 'x', index: 'a4' };
  const y = { id: 'y', index: 'a2' };
  const groups = new Map([
    [m1, g1],
    [m2, g1],
    [m3, g2],
    [m4, g3],
  ]);
  // Looks elements up by object identity. Groups and loose elements are not in the map and so have
  // no group.
  const groupOf = (e: { id: string; index: string }) => groups.get(e) ?? null;

  it.each([
    ['members of one group by their own keys', m2, m1, 1],
    ['members of different groups by their groups’ keys', m1, m3, 1],
    ['members of groups with equal keys keep their order', m1, m4, 0],
    ['a member after its group', m1, g1, 1],
    ['a group before its member', g1, m2, -1],
    ['a member against a loose element by its group’s key', m1, x, 1],
    ['a loose element against a member by that group’s key', y, m3, -1],
    ['two loose elements by their keys', x, y, 1],
  ])('%s', (_name, a, b, expected) => {
    // Only the sign counts for a comparator, so the size of the result is left open.
    expect(Math.sign(TemplateJob.compareElements(a, b, groupOf))).toBe(expected);
  });

  it('inserts a group before its members and groups in their order', () => {
    // The outer keys order the blocks: y (a2), g2 (a3), x (a4), g1 (a5). Within g1, m1 (a1)
    // precedes m2 (a9), and m3 follows g2 although its own key a0 is the lowest of all.
    const sorted = TemplateJob.sortElements([m2, x, m1, g1, m3, g2, y], groupOf);
    expect(sorted.map(e => e.id)).toEqual(['y', 'g2', 'm3', 'x', 'g1', 'm1', 'm2']);
  });
});

describe('attachment file preview', () => {
  const context = (
    progress: { progress: number } | null,
    info: { fileType: { mime: string }; url: string } | null
  ): AttachmentPreviewContext => ({
    fileUploadManager: {
      // The fake answers the same for every id; each case sets the progress and the information
      // directly.
      getUploadProgress: () => ({ value: progress }),
      getFileInfo: () => ({ value: info }),
    },
    openPreview: () => {},
  });

  it.each([
    [
      'an upload with its progress',
      { type: 'uploading', id: '1', name: 'a.png' },
      { progress: 40 },
      null,
      'uploading',
    ],
    [
      'a finished picture whose information has not arrived',
      { type: 'done', id: '1', name: 'a.png', mime: 'image/png' },
      null,
      null,
      'loading',
    ],
    [
      'a finished picture',
      { type: 'done', id: '1', name: 'a.png', mime: 'image/png' },
      null,
      { fileType: { mime: 'image/png' }, url: 'blob:x' },
      'image',
    ],
    [
      'another kind of file',
      { type: 'done', id: '1', name: 'a.pdf', mime: 'application/pdf' },
      null,
      null,
      'file',
    ],
  ] as const)('%s', (_name, file, progress, info, fileType) => {
    const result = getAttachmentFilePreview(file, context(progress, info));
    expect(result.fileType).toBe(fileType);
    // A missing preview and an available click handler each belong to exactly one state: loading
    // and image.
    expect(result.preview === null).toBe(fileType === 'loading');
    expect(!!result.onPreview).toBe(fileType === 'image');
  });

  it('a progress of 50 draws the arc over half the ring', () => {
    // The component uses no hooks, so it can be called as a plain function. Its second child is
    // the arc, drawn over the background circle.
    const ring = UploadProgressRing({ progress: 50 }) as unknown as ReactElement<{
      children: ReactElement<any>[];
    }>;
    const arc = ring.props.children[1]!;
    // The radius is 10, so the ring is about 62.83 long and half of it about 31.42. The strings
    // must match digit for digit.
    const circumference = 2 * Math.PI * 10;
    expect(arc.props.strokeDasharray).toBe(`${circumference / 2} ${circumference}`);
  });
});
