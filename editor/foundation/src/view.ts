import * as z from 'zod';

import { initIcons } from '@tindrell/icons';

import { PeekViewExtension, type PeekViewService } from '@tindrell/components/peek';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionType } from '@tindrell/store';
import {
  AutoClearSelectionService,
  clipboardExtensions,
  DefaultOpenDocExtension,
  DocDisplayMetaService,
  DocModeService,
  EditPropsStore,
  EmbedOptionService,
  FileDropExtension,
  FileSizeLimitService,
  FontConfigProviderExtension,
  FontLoaderService,
  LinkPreviewCache,
  fontConfigSchema,
  LinkPreviewCacheConfigExtension,
  LinkPreviewCacheConfigSchema,
  PageViewportServiceExtension,
  TelemetryProvider,
  ToolbarRegistryExtension,
  ViewportElementProviderExtension,
  type TelemetryService,
} from '@tindrell/shared';

export const FoundationViewExtensionOptionsSchema = z.object({
  linkPreviewCacheConfig: LinkPreviewCacheConfigSchema.optional(),
  fontConfig: z.array(fontConfigSchema).optional(),
  telemetry: z.any().optional(),
  peekView: z.any().optional(),
  clipboardJsonTextType: z.string().optional(),
});

export interface FoundationViewExtensionOptions {
  linkPreviewCacheConfig?: z.infer<typeof LinkPreviewCacheConfigSchema>;
  fontConfig?: z.infer<typeof fontConfigSchema>[];
  telemetry?: TelemetryService;
  peekView?: PeekViewService;
  /** The MIME type under which other applications put rich text as JSON runs. */
  clipboardJsonTextType?: string;
}

/** The shared view services every editor scope holds, in the order they are registered. */
const sharedViewServices: ExtensionType[] = [
  DefaultOpenDocExtension,
  DocModeService,
  EmbedOptionService,
  PageViewportServiceExtension,
  FileDropExtension,
  AutoClearSelectionService,
  FileSizeLimitService,
  ToolbarRegistryExtension,
  FontLoaderService,
  DocDisplayMetaService,
  EditPropsStore,
  LinkPreviewCache,
];

const defaultClipboardExtensions = clipboardExtensions();

// A page editor scrolls in the page viewport; a canvas editor in the canvas viewport, which
// overrides the page's in canvas scopes.
const pageViewport = ViewportElementProviderExtension('.orvane-page-viewport');
const canvasViewport = ViewportElementProviderExtension('.orvane-edgeless-viewport');

/**
 * The common ground of every editor view scope: the shared view services, the canvas extras, and
 * from its options the fonts, the link-preview cache limits, telemetry and the peek view.
 */
export class FoundationViewExtension extends ViewExtensionProvider<FoundationViewExtensionOptions> {
  override name = 'foundation';

  override schema = FoundationViewExtensionOptionsSchema;

  override setup(
    context: ExtensionContext<ViewScope>,
    options?: FoundationViewExtensionOptions
  ): void {
    super.setup(context, options);
    // Every editor draws icons, some of them looked up by name.
    initIcons();
    context.register(sharedViewServices);
    context.register(pageViewport);
    const jsonTextMimeType = options?.clipboardJsonTextType;
    context.register(
      jsonTextMimeType ? clipboardExtensions({ jsonTextMimeType }) : defaultClipboardExtensions
    );
    if (this.isEdgeless(context.scope)) context.register([canvasViewport]);
    if (!options) return;
    const { fontConfig, linkPreviewCacheConfig, telemetry, peekView } = options;
    if (fontConfig) context.register(FontConfigProviderExtension(fontConfig));
    if (linkPreviewCacheConfig) {
      context.register(LinkPreviewCacheConfigExtension(linkPreviewCacheConfig));
    }
    if (telemetry !== undefined) {
      context.register({ setup: di => void di.override(TelemetryProvider, () => telemetry) });
    }
    if (peekView !== undefined) context.register(PeekViewExtension(peekView));
  }
}
