import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { OpConsumer, type OpPort } from '@tindrell/nbstore/worker/op';
import { renderWorkspaceProfile } from './render-profile';

function rootUpdate(fill: (meta: Y.Map<unknown>) => void): Uint8Array {
  const doc = new Y.Doc();
  fill(doc.getMap('meta'));
  return Y.encodeStateAsUpdate(doc);
}

describe('renderWorkspaceProfile', () => {
  const named = rootUpdate(meta => meta.set('name', 'Novel'));
  it.each([
    ['a named root', [named], { name: 'Novel', avatar: undefined }],
    [
      'a local copy and a later copy that renames it and adds an avatar',
      [
        named,
        (() => {
          const doc = new Y.Doc();
          Y.applyUpdate(doc, named);
          doc.getMap('meta').set('name', 'Saga');
          doc.getMap('meta').set('avatar', 'blob-1');
          return Y.encodeStateAsUpdate(doc);
        })(),
      ],
      { name: 'Saga', avatar: 'blob-1' },
    ],
    ['no updates', [], { name: undefined, avatar: undefined }],
    ['a name that is no text', [rootUpdate(meta => meta.set('name', 7))], { name: undefined }],
    ['a broken update beside a good one', [new Uint8Array([9, 9, 9]), named], { name: 'Novel' }],
  ])('reads %s', (_, updates, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(renderWorkspaceProfile(updates)).toMatchObject(expected);
    warn.mockRestore();
  });
});

describe('getWorkspaceProfileWorker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('starts one worker from the versioned script for every call and answers through it', async () => {
    const started: string[] = [];
    // A stand-in worker: a message channel whose far end serves the worker's operations.
    class FakeWorker {
      constructor(url: string) {
        started.push(url);
        const { port1, port2 } = new MessageChannel();
        new OpConsumer(port2 as unknown as OpPort).registerAll({
          renderWorkspaceProfile: (updates: Uint8Array[]) => renderWorkspaceProfile(updates),
        });
        return port1 as unknown as FakeWorker;
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    const { getWorkspaceProfileWorker, renderProfileInWorker } = await import('./client');
    const first = getWorkspaceProfileWorker();
    expect(getWorkspaceProfileWorker()).toBe(first);
    const answers = await Promise.all(
      ['A', 'B', 'C'].map(name =>
        renderProfileInWorker([rootUpdate(meta => meta.set('name', name))])
      )
    );
    expect(answers.map(a => a.name)).toEqual(['A', 'B', 'C']);
    expect(started).toEqual(['/js/workspace-profile-0.0.0.worker.js']);
    first.close();
  });
});
