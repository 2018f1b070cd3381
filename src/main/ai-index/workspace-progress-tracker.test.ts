/*
 * Drives the progress tracker through the call sequences a queue would make and reads the outcome
 * through `getQueueProgress` and `exportSnapshot`. The tracker cannot see a queue, so the tests
 * pass the outstanding job counts by hand, and these must fit the sequence being played. A count
 * of 0 before an enqueue opens a new cycle, provided no counted job is still open. Time is a plain
 * variable, and the snapshot service and notifier are stubs.
 */
import { describe, expect, it, vi } from 'vitest';

import { WorkspaceProgressTracker } from './workspace-progress-tracker';
import type { BuildSnapshotParams, WorkspaceProgressSnapshot } from './workspace-progress-types';

/**
 * Stands for an empty queue: reconciling against it removes all pending documents.
 */
const NO_SOURCES = { pendingDocIds: [], enqueuedDocIds: [], inFlightDocIds: [] };

/**
 * Time stays at 1000 until `tick` is called, so `lastUpdated` can be compared exactly. `view` is
 * bound to the workspace `ws`, and its argument is the outstanding count after the calls so far,
 * not the one before an enqueue.
 */
function makeTracker() {
  let now = 1000;
  const notify = vi.fn();
  const built: BuildSnapshotParams[] = [];
  const tracker = new WorkspaceProgressTracker(
    {
      // Keeps the parameters by reference, so a test can look at the very state object the tracker
      // passed.
      buildSnapshot: async params => {
        built.push(params);
        return { embedded: 0, total: 0, queue: params.queue };
      },
    },
    { notify },
    { clock: () => now }
  );
  const tick = (ms = 1) => (now += ms);
  const view = (outstanding = 0) => tracker.getQueueProgress('ws', outstanding);
  return { tracker, notify, built, tick, view };
}

describe('WorkspaceProgressTracker', () => {
  it('counts the first job of an idle workspace and its completion', () => {
    const { tracker, view } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    expect(view(1)).toEqual({
      docsPending: 1,
      docsCompleted: 0,
      jobTotal: 1,
      jobCompleted: 0,
      lastUpdated: 1000,
    });
    tracker.recordJobCompleted('ws', 'j1', 'a');
    expect(view(0)).toMatchObject({
      docsPending: 0,
      docsCompleted: 1,
      jobTotal: 1,
      jobCompleted: 1,
    });
  });

  it('counts a retried job once', () => {
    const { tracker, view } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    // The outstanding count is 0 again, but `j1` is still counted, so no new cycle starts. If one
    // did, the total would drop to 0 and stay there, because the known id is not added a second
    // time.
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    expect(view(1).jobTotal).toBe(1);
  });

  it('starts a new cycle for a job after idle, keeping the completed documents', () => {
    const { tracker, view } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    tracker.recordJobEnqueued('ws', 'j2', 'b', 1);
    tracker.recordJobCompleted('ws', 'j1', 'a');
    tracker.recordJobCompleted('ws', 'j2', 'b');
    // Both earlier jobs are finished and nothing is outstanding, so the counters restart: 2 of 2
    // becomes 0 of 1, while `a` and `b` remain completed.
    tracker.recordJobEnqueued('ws', 'j3', 'c', 0);
    expect(view(1)).toMatchObject({
      docsPending: 1,
      docsCompleted: 2,
      jobTotal: 1,
      jobCompleted: 0,
    });
    expect([...tracker.exportSnapshot('ws')!.docsPending]).toEqual(['c']);
  });

  it('counts two jobs of one document within a cycle and moves a re-queued document back', () => {
    const { tracker, view } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    // Jobs are counted by job id and documents by document id, so this adds a second job but no
    // second pending document.
    tracker.recordJobEnqueued('ws', 'j2', 'a', 1);
    tracker.recordJobCompleted('ws', 'j1', 'a');
    tracker.recordJobCompleted('ws', 'j2', 'a');
    expect(tracker.exportSnapshot('ws')).toMatchObject({
      jobTotal: 2,
      jobCompleted: 2,
      docsPending: [],
      docsCompleted: ['a'],
    });
    // An outstanding count of 1 keeps the cycle open, so the total would go on to 3; the document
    // leaves the completed set as it becomes pending again.
    tracker.recordJobEnqueued('ws', 'j3', 'a', 1);
    expect(view(1)).toMatchObject({ docsPending: 1, docsCompleted: 0 });
  });

  it('never completes past the total, and ignores completions it cannot place', () => {
    const { tracker } = makeTracker();
    // A completion does not create state for an unknown workspace, hence the null export.
    tracker.recordJobCompleted('other', 'j', 'a');
    expect(tracker.exportSnapshot('other')).toBeNull();
    // Leaves the workspace at 1 of 1 with no counted job, so the enqueue that follows starts over
    // from 0 instead of reaching 2.
    tracker.recordDocAlreadyIndexed('ws', 'x');
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    tracker.recordJobCompleted('ws', 'j1', 'a');
    // The id was removed by the first completion and the total is not 0, so neither this call nor
    // the stray one raises the count. The stray call still moves its document `b` to completed.
    tracker.recordJobCompleted('ws', 'j1', 'a');
    tracker.recordJobCompleted('ws', 'stray', 'b');
    expect(tracker.exportSnapshot('ws')).toMatchObject({ jobTotal: 1, jobCompleted: 1 });
  });

  it('moves the document of a completion in a workspace with no counted jobs, leaving counters 0', () => {
    const { tracker } = makeTracker();
    tracker.importSnapshot('ws', { version: 1, docsPending: ['a'] });
    // With a total of 0 the count branch is entered even for an unknown id, but the minimum of 0
    // and 1 keeps the completed figure at 0.
    tracker.recordJobCompleted('ws', 'j', 'a');
    expect(tracker.exportSnapshot('ws')).toMatchObject({
      jobTotal: 0,
      jobCompleted: 0,
      docsPending: [],
      docsCompleted: ['a'],
    });
  });

  it('keeps the total and the pending document of a dropped job', () => {
    const { tracker, view } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    tracker.recordJobEnqueued('ws', 'j2', 'b', 1);
    tracker.recordJobEnqueued('ws', 'j3', 'c', 2);
    expect(tracker.recordJobDropped('ws', 'j3')).toBe(true);
    // The first drop removed the id, so a repeat finds nothing and reports false, as does an
    // unknown workspace.
    expect(tracker.recordJobDropped('ws', 'j3')).toBe(false);
    expect(tracker.recordJobDropped('nowhere', 'j1')).toBe(false);
    tracker.recordJobCompleted('ws', 'j1', 'a');
    tracker.recordJobCompleted('ws', 'j2', 'b');
    // Two of three jobs finished; the one pending document is `c`, whose job was dropped.
    expect(view(0)).toMatchObject({ jobTotal: 3, jobCompleted: 2, docsPending: 1 });
    // The dropped job no longer holds the cycle open.
    tracker.recordJobEnqueued('ws', 'j4', 'd', 0);
    // The new cycle also cleared `c` from the pending set and brought the total from 3 down to 1.
    expect(view(1)).toMatchObject({ jobTotal: 1, jobCompleted: 0 });
  });

  it('records documents found already indexed', () => {
    const { tracker } = makeTracker();
    expect(tracker.recordDocAlreadyIndexed('ws', 'a')).toBe(true);
    expect(tracker.exportSnapshot('ws')).toMatchObject({ jobTotal: 1, jobCompleted: 1 });
    // The document is already in the completed set, whose size does not change, so the result is
    // false.
    expect(tracker.recordDocAlreadyIndexed('ws', 'a')).toBe(false);

    const other = makeTracker().tracker;
    other.recordJobEnqueued('w2', 'j1', 'p', 0);
    // One pending and one completed document raise the total from 1 to 2, and the completed count
    // from 0 to 1.
    expect(other.recordDocAlreadyIndexed('w2', 'q')).toBe(true);
    const snap = other.exportSnapshot('w2')!;
    expect(snap.jobTotal).toBeGreaterThanOrEqual(2);
    expect(snap.jobCompleted).toBeGreaterThanOrEqual(1);
  });

  it('counts every document found indexed once, whether it was pending or new', () => {
    const { tracker } = makeTracker();
    tracker.importSnapshot('ws', {
      version: 1,
      docsPending: ['a', 'b'],
      docsCompleted: ['b', 'c'],
    });
    // A document the file lists on both sides stays pending: it is indexed again.
    expect(tracker.exportSnapshot('ws')).toMatchObject({
      docsPending: ['a', 'b'],
      docsCompleted: ['c'],
    });
    // The import starts at 0 of 0 with `a` and `b` pending and `c` completed. After `a` the
    // figures are 2 of 3, after `b` 3 of 3; `c` changes nothing, and the new `d` makes it 4 of 4.
    for (const docId of ['a', 'b', 'c', 'd']) tracker.recordDocAlreadyIndexed('ws', docId);
    expect(tracker.exportSnapshot('ws')).toMatchObject({
      jobTotal: 4,
      jobCompleted: 4,
      docsPending: [],
    });
  });

  it('reconciles a restored snapshot of 3 completed and 2 pending with an empty queue as 3 of 3', () => {
    const { tracker, view, tick } = makeTracker();
    // Moves the clock to 1005, so the time set by reconciling can be told apart from the imported
    // 10.
    tick(5);
    expect(
      tracker.importSnapshot('ws', {
        version: 1,
        updatedAt: 10,
        workspaceId: 'ws',
        jobTotal: 5,
        jobCompleted: 3,
        countedJobIds: ['j4', 'j5'],
        docsPending: ['d', 'e'],
        docsCompleted: ['a', 'b', 'c'],
      })
    ).toBe(true);
    // Nothing is live, so `d` and `e` leave and the total is recomputed as 3 completed plus 0
    // pending, replacing the stored 5. The counted ids are cleared as well; left in place, `j4`
    // and `j5` would stop the next job from opening a new cycle.
    tracker.reconcileWithDocSources('ws', NO_SOURCES);
    expect(view(0)).toEqual({
      docsPending: 0,
      docsCompleted: 3,
      jobTotal: 3,
      jobCompleted: 3,
      lastUpdated: 1005,
    });
    expect(tracker.exportSnapshot('ws')?.countedJobIds).toEqual([]);
  });

  it('reconciles with what the queue holds: live documents become pending, others leave', () => {
    const { tracker } = makeTracker();
    tracker.importSnapshot('ws', {
      version: 1,
      docsPending: ['gone', 'kept'],
      docsCompleted: ['a', 'b'],
    });
    // The empty string and the number 42 must not turn into pending documents. `a` moves back from
    // completed, `gone` is removed and `new` is added, giving 1 completed plus 3 pending, a total
    // of 4. `kept` was already in the set and so stays first.
    tracker.reconcileWithDocSources('ws', {
      pendingDocIds: ['kept', ''],
      enqueuedDocIds: ['a', 42],
      inFlightDocIds: ['new'],
    });
    expect(tracker.exportSnapshot('ws')).toMatchObject({
      jobTotal: 4,
      jobCompleted: 1,
      docsPending: ['kept', 'a', 'new'],
      docsCompleted: ['b'],
    });
    // Reconciling does not start tracking a workspace that has no state.
    tracker.reconcileWithDocSources('untracked', NO_SOURCES);
    expect(tracker.exportSnapshot('untracked')).toBeNull();
  });

  // Without state the outstanding count is reported as it is. With state but an empty pending set,
  // the completed documents are subtracted: 5 outstanding minus 2 completed gives 3 pending.
  it.each([
    ['an untracked workspace', false, 3, { docsPending: 3, docsCompleted: 0, jobTotal: 3 }],
    ['a tracked one without pending documents', true, 5, { docsPending: 3, docsCompleted: 2 }],
  ])('reports queue figures of %s', (_name, tracked, outstanding, expected) => {
    const { tracker, view } = makeTracker();
    if (tracked) {
      tracker.importSnapshot('ws', { version: 1, docsCompleted: ['a', 'b'] });
    }
    expect(view(outstanding)).toMatchObject(expected);
    // A null time marks figures that come from the outstanding count alone.
    if (!tracked) expect(view(outstanding)).toMatchObject({ jobCompleted: 0, lastUpdated: null });
  });

  it('imports only version 1, clamps the completed count and files under the snapshot id', () => {
    const { tracker } = makeTracker();
    const v2 = { version: 2 } as unknown as WorkspaceProgressSnapshot;
    expect(tracker.importSnapshot('ws', v2)).toBe(false);
    expect(tracker.exportSnapshot('ws')).toBeNull();
    // Seven completed of five is cut to five, so an imported state cannot show more work done than
    // its total.
    tracker.importSnapshot('ws', { version: 1, jobTotal: 5, jobCompleted: 7 });
    expect(tracker.exportSnapshot('ws')?.jobCompleted).toBe(5);
    // The state is stored under `B`, so a caller that goes on using `A` finds nothing there.
    tracker.importSnapshot('A', { version: 1, workspaceId: 'B' });
    expect(tracker.exportSnapshot('A')).toBeNull();
    expect(tracker.exportSnapshot('B')).not.toBeNull();
  });

  it('exports the sets in insertion order with the keys in file order', () => {
    const { tracker } = makeTracker();
    // `B` comes before `A` so that insertion order and alphabetical order give different results.
    tracker.recordJobEnqueued('ws', 'j1', 'B', 0);
    tracker.recordJobEnqueued('ws', 'j2', 'A', 1);
    const snapshot = tracker.exportSnapshot('ws')!;
    expect(Object.keys(snapshot)[0]).toBe('version');
    expect(snapshot.docsPending).toEqual(['B', 'A']);
    expect(snapshot.countedJobIds).toEqual(['j1', 'j2']);
  });

  it('notifies its figures and hands them with the live sets to the snapshot service', async () => {
    const { tracker, notify, built } = makeTracker();
    tracker.recordJobEnqueued('ws', 'j1', 'a', 0);
    tracker.emitQueueProgress('ws', 1);
    expect(notify).toHaveBeenCalledWith('ws', expect.objectContaining({ jobTotal: 1 }));
    await tracker.getEmbeddingProgress('ws', 1, NO_SOURCES);
    // This is the tracker's own set, not a copy, so later changes to the workspace would show up
    // in it.
    expect([...built[0]!.progressState!.docsPending]).toEqual(['a']);
    // An untracked workspace hands over no state, yet its queue figures still reflect the 2
    // outstanding jobs.
    await tracker.getEmbeddingProgress('none', 2, NO_SOURCES);
    expect(built[1]).toMatchObject({ progressState: undefined, queue: { docsPending: 2 } });
  });

  it('forgets one workspace or all', () => {
    const { tracker } = makeTracker();
    // Both workspaces use the document id `d`; their states are separate, so clearing `a` leaves
    // the entry of `b` for `reset` to remove.
    tracker.recordJobEnqueued('a', 'j1', 'd', 0);
    tracker.recordJobEnqueued('b', 'j2', 'd', 0);
    tracker.clearWorkspace('a');
    expect(tracker.exportSnapshot('a')).toBeNull();
    tracker.reset();
    expect(tracker.exportSnapshot('b')).toBeNull();
  });
});
