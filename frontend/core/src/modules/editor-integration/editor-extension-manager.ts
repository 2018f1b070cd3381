// The extensions an application editor in page mode is built with, step by step in a fixed order.
// Loaded with the editor's views (never at page start).
import { AttachmentOpenerProvider } from '@tindrell/blocks/attachment';
import type { FrameworkProvider, LiveData } from '@tindrell/infra';
import { insertReference } from '@tindrell/inlines/reference';
import { FeatureFlagService as EditorFeatureFlagService } from '@tindrell/shared';
import type { CommentProvider } from '@tindrell/shared';
import { CommentProviderIdentifier } from '@tindrell/shared';
import { LifeCycleWatcher } from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { saveBlobAsFile } from '#components/files/index';
import { diagramPreviewExtension } from '../code-block-preview';
import { blobUploadExtensions } from '../doc/extensions/blob-upload';
import { blockDiffExtensions } from '../ai/block-diff';
import { aiPanelExtensions, createAskAIPresetRunner } from '../ai/panel';
import { AIPresetService } from '../ai/presets/ai-preset-service';
import { AIWorkspaceService } from '../ai/widgets/ai-workspace-service';
import { githubHostsExtensions } from '../doc/extensions/github-hosts';
import { linkPreviewExtensions } from '../doc/extensions/link-preview';
import { DocsService } from '../doc/services/docs';
import { FeatureFlagService as AppFeatureFlagService } from '../feature-flag';
import { audioAttachmentEmbedExtension } from '../media/audio/audio-attachment-view';
import { aiChatViewExtensions } from '../../blocks/ai-chat/view';
import { automationButtonViewExtensions } from '../../blocks/automation-button/view';
import { createOpenDocExtension } from '../editor-setting/open-doc-extension';
import { EditorPeekProvider } from './peek-provider';
import { AtMenuConfigService } from './at-menu-config';
import { editorConfigExtensions } from './editor-config/editor-config-extensions';
import { canvasNoteHeaderExtension } from './headers/canvas-note-header';
import { canvasSyncedDocHeaderExtension } from './headers/canvas-synced-doc-header';
import { pdfViewExtension } from './pdf/pdf-view-extension';
import type { PageModeInputs } from './page-mode-inputs';
import { AppDocModeService, type EditorModeSwitch } from './doc-mode';
import { AppThemeService } from '../theme/app-theme';
import { EditorThemeService, editorThemeExtension } from '../theme/editor-theme';
import {
  atMenuConfigExtension,
  docModeExtension,
  imageProxyExtension,
  peekViewExtension,
} from './override-extensions';

export type PageModeStep =
  | 'init'
  | 'foundation'
  | 'ai'
  | 'editorConfig'
  | 'editorView'
  | 'cloud'
  | 'linkedDoc'
  | 'linkPreview'
  | 'codeBlockPreview';

/** The editor's own flags of the AI features: they follow the application's AI switch. */
export const EDITOR_AI_FLAGS = ['enable_ai_chat_block', 'enable_ai_onboarding'] as const;

/** The application's experimental features the editor reads under the same names. */
export const EDITOR_FLAGS_FROM_APP = ['enable_ai_playground'] as const;

/** Sets editor flags to a live value at once and at each change; answers how to stop. */
function mirrorFlags(
  flags: EditorFeatureFlagService | null | undefined,
  names: readonly string[],
  value$: LiveData<boolean>
): () => void {
  if (!flags) return () => {};
  const subscription = value$.subscribe(value => {
    for (const name of names) flags.setFlag(name, value);
  });
  return () => subscription.unsubscribe();
}

/** Keeps the document's AI flags on exactly while the switch is, for as long as the editor is shown. */
function aiSwitchExtension(enabled$: LiveData<boolean>): ExtensionType {
  // A declared class: a minified class expression would lose the name the container keys it by.
  class AiSwitchWatcher extends LifeCycleWatcher {
    static override key = 'app-ai-switch';
    private stop: (() => void) | undefined;

    override mounted(): void {
      this.stop?.();
      const flags = this.std.store.getOptional(EditorFeatureFlagService);
      this.stop = mirrorFlags(flags, EDITOR_AI_FLAGS, enabled$);
    }

    override unmounted(): void {
      this.stop?.();
      this.stop = undefined;
    }
  }
  return AiSwitchWatcher;
}

/** Keeps the editor's copies of the application's experimental features, switched in settings. */
function appFlagsExtension(appFlags: AppFeatureFlagService): ExtensionType {
  class AppFlagsWatcher extends LifeCycleWatcher {
    static override key = 'app-feature-flags';
    private stops: (() => void)[] = [];

    override mounted(): void {
      this.unmounted();
      const flags = this.std.store.getOptional(EditorFeatureFlagService);
      this.stops = EDITOR_FLAGS_FROM_APP.map(name =>
        mirrorFlags(flags, [name], appFlags.flags[name].$)
      );
    }

    override unmounted(): void {
      for (const stop of this.stops) stop();
      this.stops = [];
    }
  }
  return AppFlagsWatcher;
}

// An attached file opens as a download, saved where the shell's save dialog says.
const attachmentOpener: ExtensionType = {
  setup: di => void di.addImpl(AttachmentOpenerProvider, () => ({ open: saveBlobAsFile })),
};

function commentProviderExtension(provider: CommentProvider): ExtensionType {
  return { setup: di => void di.override(CommentProviderIdentifier, () => provider) };
}

/**
 * Collects the application's extensions of an editor, one step at a time; `steps` records each
 * step run with what it was given, in order.
 */
export class EditorExtensionManager {
  readonly steps: { name: PageModeStep; given: Record<string, unknown> }[] = [];
  private readonly extensions: ExtensionType[] = [];

  constructor(private readonly store: Store) {}

  private step(name: PageModeStep, given: Record<string, unknown>, ...add: ExtensionType[]) {
    this.steps.push({ name, given });
    this.extensions.push(...add);
    return this;
  }

  init(): this {
    this.steps.length = 0;
    this.extensions.length = 0;
    return this.step('init', {});
  }

  /**
   * Documents' modes kept in their properties (the editor's own mode switched through `mode`),
   * the application's colour mode, uploads, downloads, no image proxy.
   */
  foundation(framework: FrameworkProvider, mode?: EditorModeSwitch): this {
    const docs = framework.getOptional(DocsService);
    const appFlags = framework.getOptional(AppFeatureFlagService);
    const appTheme = framework.getOptional(AppThemeService)?.appTheme;
    return this.step(
      'foundation',
      mode ? { mode: mode.mode } : {},
      ...(docs ? [docModeExtension(new AppDocModeService(docs, mode))] : []),
      ...(appTheme ? [editorThemeExtension(new EditorThemeService(appTheme))] : []),
      ...(appFlags ? [appFlagsExtension(appFlags)] : []),
      // A workspace on this computer has no server, so no server's proxy either.
      imageProxyExtension(null),
      ...blobUploadExtensions(this.store.workspace.id),
      attachmentOpener
    );
  }

  ai(enabled$: LiveData<boolean>, framework?: FrameworkProvider): this {
    const presets = framework?.getOptional(AIPresetService);
    const docLookups = framework?.getOptional(AIWorkspaceService)?.promptLookups();
    return this.step(
      'ai',
      { enabled: enabled$.value },
      aiSwitchExtension(enabled$),
      // The review of AI edits: the document-edit tool hands its version to the editor's service.
      ...blockDiffExtensions(),
      // The AI panel at a selection, with the workspace's presets in its input and its
      // documents named in grounded prompts.
      ...aiPanelExtensions({
        ...(presets && {
          presets: () => presets.getPresets(),
          presetsReady: () => presets.ready(),
          runAskAIPreset: createAskAIPresetRunner(presets),
        }),
        ...(docLookups && { docLookups }),
      })
    );
  }

  /**
   * The open-doc modes the settings allow, the page's comments, the toolbar over selected blocks
   * (copy link, block meta) and the clipboard's reading of document links.
   */
  editorConfig(commentProvider?: CommentProvider): this {
    return this.step(
      'editorConfig',
      { comments: !!commentProvider },
      createOpenDocExtension(),
      ...editorConfigExtensions(this.store.workspace),
      ...(commentProvider ? [commentProviderExtension(commentProvider)] : [])
    );
  }

  /**
   * The peek view and the views that draw with the page's services (audio attachments, AI chat
   * blocks, automation buttons); PDF attachments open in the page's viewer where the flag allows it.
   */
  editorView(
    framework: FrameworkProvider,
    scope: 'workspace',
    { enablePdfEmbedPreview = false }: { enablePdfEmbedPreview?: boolean } = {}
  ): this {
    const peek = framework.getOptional(EditorPeekProvider);
    return this.step(
      'editorView',
      { scope, peek: !!peek, pdfEmbedPreview: enablePdfEmbedPreview },
      ...(peek ? [peekViewExtension(peek)] : []),
      audioAttachmentEmbedExtension(framework),
      canvasNoteHeaderExtension(framework),
      canvasSyncedDocHeaderExtension(framework),
      ...aiChatViewExtensions(),
      ...automationButtonViewExtensions(),
      ...pdfViewExtension({ enablePDFEmbedPreview: enablePdfEmbedPreview })
    );
  }

  /** A workspace of a server would take its server's extensions here; none are in this build. */
  cloud(enabled: boolean): this {
    return this.step('cloud', { enabled });
  }

  linkedDoc(framework: FrameworkProvider): this {
    const atMenu = framework.getOptional(AtMenuConfigService);
    return this.step(
      'linkedDoc',
      { atMenu: !!atMenu },
      ...(atMenu ? [atMenuConfigExtension(atMenu.getConfig(insertReference))] : [])
    );
  }

  linkPreview(): this {
    return this.step('linkPreview', {}, ...linkPreviewExtensions(), ...githubHostsExtensions());
  }

  codeBlockPreview(): this {
    return this.step('codeBlockPreview', {}, diagramPreviewExtension());
  }

  /** The extensions collected; both modes' editors take the same application services. */
  get(_mode: 'page' | 'edgeless' = 'page'): ExtensionType[] {
    return [...this.extensions];
  }
}

/** The steps of a page-mode editor of a workspace, in their order. */
export function buildPageModeExtensions(
  store: Store,
  inputs: PageModeInputs,
  { commentProvider, mode }: { commentProvider?: CommentProvider; mode?: EditorModeSwitch } = {}
): EditorExtensionManager {
  const { framework, aiEnabled$, isCloud, enablePdfEmbedPreview } = inputs;
  return new EditorExtensionManager(store)
    .init()
    .foundation(framework, mode)
    .ai(aiEnabled$, framework)
    .editorConfig(commentProvider)
    .editorView(framework, 'workspace', { enablePdfEmbedPreview })
    .cloud(isCloud)
    .linkedDoc(framework)
    .linkPreview()
    .codeBlockPreview();
}
