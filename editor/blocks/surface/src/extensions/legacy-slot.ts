/*
 * Registers one object of rxjs subjects under an identifier, so that code resolving it can emit
 * and listen without importing each other. Plain subjects keep no last value: a late subscriber
 * misses what was emitted before it.
 */
import { Subject } from 'rxjs';

import { createIdentifier, type Container } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/** The event streams that canvas widgets still share directly; fresh for each editor scope. */
export interface EdgelessLegacySlots {
  readonlyUpdated: Subject<boolean>;
  /**
   * Either field may be absent, which is not the same as `false`.
   */
  navigatorSettingUpdated: Subject<{ blackBackground?: boolean; fillScreen?: boolean }>;
  navigatorFrameChanged: Subject<unknown>;
  fullScreenToggled: Subject<void>;
  elementResizeStart: Subject<void>;
  elementResizeEnd: Subject<void>;
  toggleNoteSlicer: Subject<void>;
  toolbarLocked: Subject<boolean>;
}

export const EdgelessLegacySlotIdentifier = createIdentifier<EdgelessLegacySlots>(
  'OrvaneEdgelessLegacySlotService'
);

export const EdgelessLegacySlotExtension: ExtensionType = {
  setup: (di: Container) => {
    // Built inside the factory, not at module level, where all containers would share the same
    // subjects.
    di.addImpl(EdgelessLegacySlotIdentifier, (): EdgelessLegacySlots => ({
      readonlyUpdated: new Subject(),
      navigatorSettingUpdated: new Subject(),
      navigatorFrameChanged: new Subject(),
      fullScreenToggled: new Subject(),
      elementResizeStart: new Subject(),
      elementResizeEnd: new Subject(),
      toggleNoteSlicer: new Subject(),
      toolbarLocked: new Subject(),
    }));
  },
};
