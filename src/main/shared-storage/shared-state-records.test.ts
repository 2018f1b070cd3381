/*
 * Tests how stored settings become typed records, using the real schemas for most cases. A value
 * is put into an in-memory memento, or pushed through a Subject for the watching case, and the
 * parsed record is compared. The cases cover defaults for absent values, the logged fallback for
 * values that fail their schema, and the sharing of a watched stream.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import * as z from 'zod';

import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import {
  MeetingSettingsKey,
  MeetingSettingsSchema,
  MenubarStateKey,
  MenubarStateSchema,
  SpellCheckStateKey,
  SpellCheckStateSchema,
  TabViewsMetaKey,
  tabViewsMetaSchema,
} from '@tindrell/app-shared/shared-state-schema';
import { readSharedStateRecord, watchSharedStateRecord } from './shared-state-records';

/**
 * Index 5 lies past the two views, and the reading table expects the same 5 back, so the schema
 * must neither clamp nor reject it.
 */
const tab = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  activeViewIndex: 5,
  basename: '/workspace/w1',
  views: [{ id: 'v1' }, { id: 'v2', iconName: 'doc' }],
  ...extra,
});

const menubarDefaults = {
  enabled: true,
  openOnLeftClick: false,
  minimizeToTray: false,
  closeToTray: false,
  startMinimized: false,
};
const meetingDefaults = {
  enabled: false,
  betaDisclaimerAccepted: false,
  recordingSavingMode: 'new-doc',
  autoTranscriptionSummary: true,
  autoTranscriptionTodo: true,
  recordingMode: 'prompt',
};

describe('shared state records', () => {
  // An undefined or null value is parsed as an empty object, so the defaults come from the schema.
  // A partial record keeps its own field, here enabled false, and gains the other four. The
  // unknown field colour is dropped.
  it.each([
    [
      'tab layout, nothing stored',
      TabViewsMetaKey,
      tabViewsMetaSchema,
      undefined,
      { workbenches: [] },
    ],
    ['tab layout, null stored', TabViewsMetaKey, tabViewsMetaSchema, null, { workbenches: [] }],
    ['spell check, nothing stored', SpellCheckStateKey, SpellCheckStateSchema, undefined, {}],
    ['tray, nothing stored', MenubarStateKey, MenubarStateSchema, undefined, menubarDefaults],
    [
      'tray, only enabled stored',
      MenubarStateKey,
      MenubarStateSchema,
      { enabled: false },
      { ...menubarDefaults, enabled: false },
    ],
    [
      'meeting, nothing stored',
      MeetingSettingsKey,
      MeetingSettingsSchema,
      undefined,
      meetingDefaults,
    ],
    [
      'a tab with an extra field and an out-of-range view index',
      TabViewsMetaKey,
      tabViewsMetaSchema,
      { activeWorkbenchId: 't1', workbenches: [tab({ colour: 'red' })] },
      { activeWorkbenchId: 't1', workbenches: [tab()] },
    ],
  ])('reads %s', (_name, key, schema, stored, expected) => {
    const memento = new MemoryMemento();
    memento.set(key, stored);
    expect(readSharedStateRecord(memento, key, schema as any)).toEqual(expected);
  });

  it.each([
    [
      'a view icon outside the eleven names',
      { workbenches: [tab({ views: [{ id: 'v', iconName: 'x' }] })] },
    ],
    ['a tab without basename', { workbenches: [{ id: 't', activeViewIndex: 0, views: [] }] }],
    ['a number where text belongs', { activeWorkbenchId: 7 }],
  ])('answers the defaults and logs for %s', (_name, stored) => {
    const memento = new MemoryMemento();
    memento.set(TabViewsMetaKey, stored);
    const logger = { error: vi.fn() };
    expect(readSharedStateRecord(memento, TabViewsMetaKey, tabViewsMetaSchema, logger)).toEqual({
      workbenches: [],
    });
    // The failed parse logs once; the second parse, of an empty object, supplies the defaults and
    // logs nothing.
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it('checks a record without compiling a parser of its schema', () => {
    // A schema of nested objects not parsed before: each would get a generated parser.
    const schema = z.object({
      tabs: z.array(z.object({ id: z.string(), path: z.object({ hash: z.string() }) })),
    });
    const stored = { tabs: [{ id: 't', path: { hash: '#a' } }] };
    // The spy still calls through, so a parser generated with the Function constructor would show
    // as a recorded call even though the parse succeeded.
    const compile = vi.spyOn(globalThis, 'Function');
    try {
      const memento = new MemoryMemento();
      memento.set('tabs', stored);
      expect(readSharedStateRecord(memento, 'tabs', schema)).toEqual(stored);
      expect(compile).not.toHaveBeenCalled();
    } finally {
      // The spy sits on a global, so it has to go even when an expectation throws, or later tests
      // would run with it.
      compile.mockRestore();
    }
  });

  it('gives a fresh record each read, leaving the stored object alone', () => {
    const memento = new MemoryMemento();
    const stored = { enabled: false };
    memento.set(MenubarStateKey, stored);
    const record = readSharedStateRecord(memento, MenubarStateKey, MenubarStateSchema);
    // Had the read returned the stored object itself, this write would show up there as a second
    // field.
    record.closeToTray = true;
    expect(stored).toEqual({ enabled: false });
  });

  it('watching parses every later value, shares it and replays the last to late subscribers', () => {
    const changes = new Subject<unknown>();
    const storage = { watch: <T>() => changes as Subject<T | undefined> };
    const records = watchSharedStateRecord(storage, MenubarStateKey, MenubarStateSchema, {
      error: () => {},
    });
    const early: unknown[] = [];
    records.subscribe(r => early.push(r.enabled));
    expect(early).toEqual([]);
    changes.next({ enabled: false });
    // The text fails the schema, so this change arrives as the defaults with enabled true, and the
    // stream goes on instead of ending in an error.
    changes.next({ enabled: 'yes' });
    const late: unknown[] = [];
    // Joins after both changes and gets just the second record, from the one-place replay buffer.
    records.subscribe(r => late.push(r.enabled));
    expect(early).toEqual([false, true]);
    expect(late).toEqual([true]);
  });
});
