/*
 * Keeps the meeting settings as live data over the application's global state, and switches the
 * recording feature on and off through the desktop handler. Reads go through the schema, both in
 * the live stream and before a write, so callers see a complete settings object. A write changes
 * the stored value, and settings$ follows from the watch on the same key. Handler calls are
 * optional-chained, so a missing handler means nothing to do, null or false, except when turning
 * recording on, which throws.
 */
import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import {
  MeetingSettingsKey,
  MeetingSettingsSchema,
} from '@tindrell/app-shared/shared-state-schema';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import type { GlobalStateService } from '../storage/services';

export type RecordingMode = MeetingSettingsSchema['recordingMode'];
export const RECORDING_MODES: RecordingMode[] = ['prompt', 'auto-start', 'none'];

export interface MeetingPermissions {
  screen: boolean;
  microphone: boolean;
}

/**
 * A value never stored counts as an empty object; one the schema rejects is replaced whole by the
 * schema's defaults, not repaired field by field. This relies on the schema accepting an empty
 * object.
 */
function parse(value: unknown): MeetingSettingsSchema {
  const result = MeetingSettingsSchema.safeParse(value ?? {});
  return result.success ? result.data : MeetingSettingsSchema.parse({});
}

/**
 * The meeting settings of the page over the `recording` namespace: turning recording on sets the
 * feature up in the main process and fails (the setting back off) when it cannot be.
 */
export class MeetingSettingsService extends Service {
  readonly settings$: LiveData<MeetingSettingsSchema>;

  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly desktopApi: DesktopApiService
  ) {
    super();
    const state = globalStateService.globalState;
    // The second argument is the value read now, so settings$ has one before the watch first
    // emits.
    this.settings$ = LiveData.from(
      state.watch(MeetingSettingsKey).pipe(map(parse)),
      parse(state.get(MeetingSettingsKey))
    );
  }

  private get recording() {
    return this.desktopApi.handler.recording;
  }

  private write(patch: Partial<MeetingSettingsSchema>): void {
    const state = this.globalStateService.globalState;
    // The patch is laid over the stored settings, so changing one field keeps the others.
    state.set(MeetingSettingsKey, { ...parse(state.get(MeetingSettingsKey)), ...patch });
  }

  /**
   * Turning off writes the setting first, so it stays off even if the main process call then
   * rejects.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      this.write({ enabled: false });
      await this.recording?.disableRecordingFeature?.();
      return;
    }
    const setup = this.recording?.setupRecordingFeature;
    if (!setup) throw new Error('Meeting recording is not available on this computer');
    // The main process reads the setting as it sets the feature up.
    this.write({ enabled: true });
    const done = await setup().catch((error: unknown) => {
      this.write({ enabled: false });
      throw error;
    });
    // Only a literal true counts as success; any other answer takes the setting back as a
    // rejection does.
    if (done !== true) {
      this.write({ enabled: false });
      throw new Error('Meeting recording could not be set up');
    }
  }

  setRecordingMode(mode: RecordingMode): void {
    if (RECORDING_MODES.includes(mode)) this.write({ recordingMode: mode });
  }

  /** The permissions the system gives, or null where it has none to give. */
  async checkMeetingPermissions(): Promise<MeetingPermissions | null> {
    const answer = (await this.recording?.checkMeetingPermissions?.()) as
      Partial<MeetingPermissions> | null | undefined;
    if (!answer || typeof answer !== 'object') return null;
    // A permission missing from the answer reads as not granted.
    return { screen: answer.screen === true, microphone: answer.microphone === true };
  }

  async showRecordingPermissionSetting(kind: 'screen' | 'microphone'): Promise<boolean> {
    return (await this.recording?.showRecordingPermissionSetting?.(kind)) === true;
  }
}
