import { Awareness } from 'y-protocols/awareness';
import * as Y from 'yjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Workspace } from './workspace';

// The awareness heartbeat is a repeating timer; left running it keeps a Node process alive.
afterEach(() => {
  vi.useRealTimers();
});

describe('Workspace.dispose', () => {
  it('stops the heartbeat of the awareness it made', () => {
    vi.useFakeTimers();
    const workspace = new Workspace();
    expect(vi.getTimerCount()).toBe(1);
    workspace.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves a given awareness to its owner', () => {
    vi.useFakeTimers();
    const awareness = new Awareness(new Y.Doc());
    new Workspace({ awareness }).dispose();
    expect(vi.getTimerCount()).toBe(1);
    awareness.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
