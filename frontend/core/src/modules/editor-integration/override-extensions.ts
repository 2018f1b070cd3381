// The editor asks its host for services through identifiers; each of these extensions binds one
// to the instance the application passes in, for the life of the editor that registers it.
import type { ReadonlySignal } from '@preact/signals-core';

import { PeekViewExtension, type PeekViewService } from '@tindrell/components/peek';
import { LifeCycleWatcher } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import {
  DocModeProvider,
  EditorSettingProvider,
  ImageProxyService,
  LinkedWidgetConfigExtension,
  TelemetryProvider,
  type EditorSetting,
  type LinkedWidgetConfig,
  type TelemetryService,
} from '@tindrell/shared';

export function docModeExtension(service: DocModeProvider): ExtensionType {
  return { setup: di => void di.override(DocModeProvider, () => service) };
}

export function editorSettingExtension(setting$: ReadonlySignal<EditorSetting>): ExtensionType {
  return { setup: di => void di.override(EditorSettingProvider, () => ({ setting$ })) };
}

export function telemetryExtension(service: TelemetryService): ExtensionType {
  return { setup: di => void di.override(TelemetryProvider, () => service) };
}

export function peekViewExtension(service: PeekViewService): ExtensionType {
  return PeekViewExtension(service);
}

export function atMenuConfigExtension(config: LinkedWidgetConfig): ExtensionType {
  return LinkedWidgetConfigExtension(config);
}

/**
 * Sets the document's image proxy when its editor is made; null takes any away, so outside
 * images are fetched directly.
 */
export function imageProxyExtension(url: string | null): ExtensionType {
  // A declared class: a minified class expression would lose the name the container keys it by.
  class ImageProxyWatcher extends LifeCycleWatcher {
    static override key = 'app-image-proxy';

    override created(): void {
      this.std.store.getOptional(ImageProxyService)?.setImageProxyURL(url);
    }
  }
  return ImageProxyWatcher;
}
