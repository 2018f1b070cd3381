import { describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { configureStorageModule, GlobalState } from '../storage';
import { parseEditorSettings } from '../editor-setting/editor-setting-service';
import { settingModalRequest } from '../workbench/desktop';
import { configureSettingModule } from './index';
import { MeetingSettingsService } from './meeting-settings-service';
import { resolveSettingTab } from './setting-tabs';
import { listedFlags } from './pages/experimental-features';

describe('stored editor settings', () => {
  // Numbers are rounded and held between 12 and 24: 17.6 reads 18, 40 reads 24 and 3 reads 12. NaN
  // needs its own row, as it is of type number and would pass through Math.min and Math.max
  // unchanged.
  it.each([
    [{ fontSize: 40 }, 24],
    [{ fontSize: 3 }, 12],
    [{ fontSize: 17.6 }, 18],
    [{ fontSize: 'x' }, 15],
    [{ fontSize: Number.NaN }, 15],
    [null, 15],
  ])('%j reads a font size of %i', (stored, size) => {
    expect(parseEditorSettings(stored).fontSize).toBe(size);
  });

  // Has no `openDocMode`: without a valid stored mode the field is absent or undefined, which
  // `toEqual` treats alike.
  const defaults = {
    fontFamily: 'Sans',
    customFontFamily: '',
    fontSize: 15,
    enableMiddleClickPaste: false,
    fullWidthLayout: false,
  };
  // Each value differs from its default, so a field that the parser dropped would show.
  const allSet = {
    fontFamily: 'Mono',
    customFontFamily: 'Garamond',
    fontSize: 13,
    enableMiddleClickPaste: true,
    fullWidthLayout: true,
    openDocMode: 'open-in-new-tab',
  };
  // Values of the wrong kind are not converted: 'yes' and 1 are truthy, yet both switches read
  // false. A family name of 257 characters is refused whole, not cut.
  it.each([
    ['no record', undefined, defaults],
    ['an empty record', {}, defaults],
    ['fields set to nothing', { fontFamily: undefined, fontSize: undefined }, defaults],
    ['fields of null', { fontFamily: null, enableMiddleClickPaste: null }, defaults],
    [
      'fields of the wrong kind',
      { customFontFamily: 5, enableMiddleClickPaste: 'yes', fullWidthLayout: 1 },
      defaults,
    ],
    ['a family name too long', { customFontFamily: 'x'.repeat(257) }, defaults],
    ['an unknown open mode', { openDocMode: 'open-elsewhere' }, defaults],
    ['every field set', allSet, allSet],
  ])('reads %s as the settings it holds, the defaults elsewhere', (_, stored, settings) => {
    expect(parseEditorSettings(stored)).toEqual(settings);
  });

  // Fields are judged one by one: the unknown 'Comic' falls back to 'Sans', while the font name
  // and the size beside it survive.
  it('keeps the good fields of a record with a bad one', () => {
    expect(
      parseEditorSettings({ fontFamily: 'Comic', customFontFamily: 'Garamond', fontSize: 20 })
    ).toEqual({
      fontFamily: 'Sans',
      customFontFamily: 'Garamond',
      fontSize: 20,
      enableMiddleClickPaste: false,
      fullWidthLayout: false,
    });
  });
});

describe('settings requests', () => {
  it('opens an unknown tab on the first one and logs its name', () => {
    const log = vi.fn();
    expect(resolveSettingTab('workspace:members', log)).toBe('workspace:members');
    // No tab asked for is an ordinary request, so it leads to the first tab without a log entry.
    expect(resolveSettingTab(undefined, log)).toBe('appearance');
    expect(log).not.toHaveBeenCalled();
    expect(resolveSettingTab('chapter-notes', log)).toBe('appearance');
    expect(log).toHaveBeenCalledWith('unknown settings tab', 'chapter-notes');
  });

  // A bad anchor costs just the anchor: 7 is dropped and `about` still opens. A bad tab costs the
  // whole request, be it empty, 101 characters long or not in an object at all.
  it.each([
    [
      { activeTab: 'appearance', scrollAnchor: 'menubar' },
      { activeTab: 'appearance', scrollAnchor: 'menubar' },
    ],
    [{ activeTab: 'about', scrollAnchor: 7 }, { activeTab: 'about' }],
    [{ activeTab: '' }, null],
    [{ activeTab: 'x'.repeat(101) }, null],
    ['appearance', null],
    [null, null],
  ])('reads %j as %j', (request, expected) => {
    expect(settingModalRequest(request)).toEqual(expected);
  });
});

describe('the experimental features list', () => {
  it('leaves out flags that are not configurable or hidden', () => {
    const flags = listedFlags();
    expect(flags).toContain('enable_pdf_embed_preview');
    for (const name of [
      'enable_add_server_button',
      'enable_ai_playground',
      'enable_workspace_members',
    ])
      expect(flags).not.toContain(name);
  });
});

describe('MeetingSettingsService', () => {
  // Without an argument value the handler has no `recording` key at all, as opposed to a namespace
  // whose calls fail.
  function service(
    recording: Record<string, (...args: unknown[]) => Promise<unknown>> | undefined
  ) {
    // Returned beside the service, so that a test can read what was written and not just what the
    // call answered.
    const state = new MemoryMemento();
    const framework = new Framework();
    configureStorageModule(framework);
    framework
      .impl(GlobalState, state)
      .impl(DesktopApiService as never, { handler: recording ? { recording } : {} } as never);
    configureSettingModule(framework);
    return { state, meetings: framework.provider().get(MeetingSettingsService) };
  }

  // A refusal, an empty answer and a thrown error must look the same to the caller: a rejection.
  it.each([
    ['answers false', async () => false],
    ['answers nothing (a failed call)', async () => null],
    ['throws', async () => Promise.reject(new Error('no permission'))],
  ])(
    'fails turning on and leaves the setting off when set-up %s',
    async (_, setupRecordingFeature) => {
      const { state, meetings } = service({ setupRecordingFeature });
      await expect(meetings.setEnabled(true)).rejects.toThrow();
      // Expects a written false, so the setting says off after the failure instead of being unset.
      expect(state.get<{ enabled: boolean }>('meetingSettings')?.enabled).toBe(false);
    }
  );

  it('fails without a recording namespace, and turns on when set-up succeeds', async () => {
    await expect(service(undefined).meetings.setEnabled(true)).rejects.toThrow(
      'Meeting recording is not available on this computer'
    );
    const { state, meetings } = service({ setupRecordingFeature: async () => true });
    await meetings.setEnabled(true);
    // The recording mode was not given, so 'prompt' is the default. Further fields may be present,
    // since `toMatchObject` ignores them.
    expect(state.get('meetingSettings')).toMatchObject({ enabled: true, recordingMode: 'prompt' });
  });
});
