/*
 * Checks the step edits by calling them on small literal steps and comparing the step or context
 * that comes back. The `preset` and `step` factories give minimal objects that share the preset id
 * `p`, so a case overrides just what it is about. Some results feed a second edit: aligned steps
 * are aligned again to show that nothing more changes, and a chosen step is then cleared. The
 * context cases look at `savedContext` alone, while the label cases pass sources straight to
 * `describeSource`.
 */
import { describe, expect, it } from 'vitest';

import type { RunPresetStep, StepContextSource } from '@tindrell/model';

import type { AIPreset } from '../../preset-services';
import {
  addSource,
  alignSteps,
  chooseMode,
  choosePreset,
  cleanStepContext,
  describeSource,
  includeCurrentPage,
  removeSource,
  useDefaultContext,
} from './run-preset-edits';

const preset = (over: Partial<AIPreset> = {}): AIPreset => ({
  id: 'p',
  name: 'Outline',
  messages: { system: '', user: '' },
  updatedAt: 0,
  ...over,
});
/**
 * Only `count` has a default, so filling in an empty step gives `{ count: 3 }` with no `tone` key.
 */
const counted = preset({
  variables: {
    type: 'object',
    properties: { count: { type: 'number', default: 3 }, tone: { type: 'string' } },
  },
  defaultOutput: 'new-page',
});
const step = (over: Partial<RunPresetStep> = {}): RunPresetStep => ({
  id: 's',
  type: 'runPreset',
  presetId: 'p',
  ...over,
});
const page: StepContextSource = { kind: 'page' };
/**
 * Without a `pageId` a page source means the current page. Its key is `page:` and this one's is
 * `page:notes`, so the two are not duplicates of each other.
 */
const notes: StepContextSource = { kind: 'page', pageId: 'notes' };

describe('run-preset steps in line with their presets', () => {
  it('fills defaults, drops values of a preset without variables, takes the output, leaves the rest', () => {
    // Step `c` names a preset that is not in the list, so its values stay; step `b` has a listed
    // preset without a schema, so its values are emptied.
    const { steps, changed } = alignSteps(
      [
        step({ id: 'a', savedVars: {} }),
        step({ id: 'b', presetId: 'bare', savedVars: { stale: 1 } }),
        step({ id: 'c', presetId: 'gone', savedVars: { kept: true } }),
        { id: 'd', type: 'addPage' },
      ],
      [{ ...counted }, preset({ id: 'bare' })]
    );
    expect(changed).toBe(true);
    expect(steps).toEqual([
      step({ id: 'a', savedVars: { count: 3 }, outputMode: 'new-page' }),
      step({ id: 'b', presetId: 'bare', savedVars: {} }),
      step({ id: 'c', presetId: 'gone', savedVars: { kept: true } }),
      { id: 'd', type: 'addPage' },
    ]);
    // Steps that agree already: nothing to write.
    expect(alignSteps(steps, [counted, preset({ id: 'bare' })]).changed).toBe(false);
  });

  it('chooses a preset with its defaults, context and output; clearing takes everything away', () => {
    const withContext = preset({
      ...counted,
      defaultContext: { mode: 'manual', sources: [page, page] },
    });
    // Choosing a preset replaces the step's `chat` with the preset's output, whereas aligning
    // fills in an output only where the step has none.
    const chosen = choosePreset(step({ presetId: undefined, outputMode: 'chat' }), withContext);
    expect(chosen).toEqual(
      step({
        savedVars: { count: 3 },
        savedContext: { mode: 'manual', sources: [page] },
        outputMode: 'new-page',
      })
    );
    expect(choosePreset(step({ outputMode: 'chat' }), preset()).outputMode).toBe('chat');
    // Clearing resets the values to an empty record but removes the preset, context and output
    // fields.
    expect(choosePreset(chosen, null)).toEqual({ id: 's', type: 'runPreset', savedVars: {} });
  });
});

describe('the context of a run-preset step', () => {
  const auto = preset({ defaultContext: { mode: 'auto' } });
  const twoSources = step({ savedContext: { mode: 'manual', sources: [page, notes] } });
  // The edits in this table run while the suite is being collected, so one that throws stops the
  // collection instead of failing a single case.
  it.each([
    [
      'default off, no default context',
      useDefaultContext(step(), preset(), false),
      { mode: 'auto' },
    ],
    ['default on', useDefaultContext(twoSources, auto, true), undefined],
    ['auto over a manual context of two sources', chooseMode(twoSources, auto, 'auto'), undefined],
    [
      'manual keeps the sources',
      chooseMode(twoSources, auto, 'manual'),
      { mode: 'manual', sources: [page, notes] },
    ],
    [
      'the current page taken in',
      includeCurrentPage(step(), auto, true),
      { mode: 'manual', sources: [page] },
    ],
    [
      'the current page taken out again',
      includeCurrentPage(includeCurrentPage(step(), auto, true), auto, false),
      { mode: 'manual' },
    ],
    ['the current page out of an auto context', includeCurrentPage(step(), auto, false), undefined],
    [
      'the same source added twice',
      addSource(addSource(step(), auto, notes), auto, { kind: 'page', pageId: ' notes ' }),
      { mode: 'manual', sources: [notes] },
    ],
    [
      'the source removed again',
      removeSource(addSource(step(), auto, notes), auto, notes),
      { mode: 'manual' },
    ],
  ])('%s', (_name, result, expected) => {
    expect(result.savedContext).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing one, so this checks separately that
    // the key was deleted.
    if (expected === undefined) expect('savedContext' in result).toBe(false);
  });

  it('cleans a context: unknown modes go, sources are normalised and kept once', () => {
    expect(cleanStepContext({ mode: 'other' }, 'test')).toBeUndefined();
    // The spread copy of `notes` is a different object with the same key, which shows that
    // duplicates are found by key and not by identity.
    expect(
      cleanStepContext(
        { mode: 'manual', sources: [{ kind: 'file', fileId: '' }, notes, { ...notes }, 3] },
        'test'
      )
    ).toEqual({ mode: 'manual', sources: [notes] });
  });
});

describe('source labels', () => {
  // The two lookups use different brackets, so a label shows which one it went through: a file's
  // title comes from `doc`, like a page's.
  const titles = { doc: (id: string) => `«${id}»`, folder: (id: string) => `[${id}]` };
  it.each([
    [{ kind: 'page', pageId: 'd1' }, 'Page · «d1»'],
    [{ kind: 'page' }, 'This page'],
    [{ kind: 'folder', folderId: 'f1' }, 'Folder · [f1]'],
    [{ kind: 'file', fileId: 'd2' }, 'Document · «d2»'],
    [{ kind: 'database', queryId: 'q1' }, 'Database · q1'],
    [{ kind: 'selection' }, 'Current selection'],
    [{ kind: 'web' }, 'web'],
  ])('%j reads %s', (source, label) => {
    expect(describeSource(source, titles)).toBe(label);
    // The separator is a middle dot between spaces.
    if (label.includes('·')) expect(label).toContain(' \u00b7 ');
  });
});
