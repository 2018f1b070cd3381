import type { DocModeProvider, DocModeSubscription } from '@tindrell/shared';
import type { DocMode } from '@tindrell/model';
import type { DocsService } from '../doc/services/docs';

/** The mode an editor was built in, and how the document page that shows it switches modes. */
export interface EditorModeSwitch {
  readonly mode: DocMode;
  setMode(mode: DocMode): void;
}

/**
 * The editor's doc-mode service over the workspace's documents: each document's primary mode is
 * its stored property, so a toggle from the editor is kept and every screen sees it; the editor
 * mode is the mode this editor shows, switched through the document page that shows it.
 */
export class AppDocModeService implements DocModeProvider {
  constructor(
    private readonly docsService: DocsService,
    private readonly editor?: EditorModeSwitch
  ) {}

  getEditorMode(): DocMode | null {
    return this.editor?.mode ?? 'page';
  }

  setEditorMode(mode: DocMode): void {
    this.editor?.setMode(mode);
  }

  getPrimaryMode(docId: string): DocMode {
    return this.docsService.doc$(docId).value?.primaryMode$.value ?? 'page';
  }

  setPrimaryMode(mode: DocMode, docId: string): void {
    this.docsService.doc$(docId).value?.setPrimaryMode(mode);
  }

  togglePrimaryMode(docId: string): DocMode {
    const mode: DocMode = this.getPrimaryMode(docId) === 'page' ? 'edgeless' : 'page';
    this.setPrimaryMode(mode, docId);
    return mode;
  }

  /** Told of each change after the current mode, not of the current mode itself. */
  onPrimaryModeChange(handler: (mode: DocMode) => void, docId: string): DocModeSubscription {
    let last = this.getPrimaryMode(docId);
    const record$ = this.docsService.doc$(docId);
    let inner: { unsubscribe(): void } | undefined;
    const subscription = record$.subscribe(record => {
      inner?.unsubscribe();
      inner = record?.primaryMode$.subscribe(mode => {
        if (mode === last) return;
        last = mode;
        handler(mode);
      });
    });
    return {
      unsubscribe: () => {
        subscription.unsubscribe();
        inner?.unsubscribe();
      },
    };
  }
}
