import { Subject } from 'rxjs';

import { createIdentifier, type Container } from '@tindrell/global';
import { Extension } from '@tindrell/store';
import type { DocMode } from '@tindrell/model';

export interface DocModeSubscription {
  unsubscribe(): void;
}

/** The mode an editor shows and each document's primary mode. */
export interface DocModeProvider {
  getEditorMode(): DocMode | null;
  setEditorMode(mode: DocMode): void;
  getPrimaryMode(docId: string): DocMode;
  setPrimaryMode(mode: DocMode, docId: string): void;
  /** Switches page and canvas; returns the new mode. */
  togglePrimaryMode(docId: string): DocMode;
  onPrimaryModeChange(handler: (mode: DocMode) => void, docId: string): DocModeSubscription;
}

export const DocModeProvider = createIdentifier<DocModeProvider>('OrvaneDocModeService');

/**
 * The stand-in the editor uses until the application binds its own: the editor mode reads as none
 * and cannot be switched, and each document's primary mode is kept in memory, "page" until set.
 */
export class DocModeService extends Extension implements DocModeProvider {
  private readonly _primaryModes = new Map<string, DocMode>();
  private readonly _changes = new Subject<{ docId: string; mode: DocMode }>();

  static override setup(di: Container): void {
    di.addImpl(DocModeProvider, DocModeService);
  }

  getEditorMode(): DocMode | null {
    return null;
  }

  setEditorMode(_mode: DocMode): void {}

  getPrimaryMode(docId: string): DocMode {
    return this._primaryModes.get(docId) ?? 'page';
  }

  setPrimaryMode(mode: DocMode, docId: string): void {
    if (this.getPrimaryMode(docId) === mode) return;
    this._primaryModes.set(docId, mode);
    this._changes.next({ docId, mode });
  }

  togglePrimaryMode(docId: string): DocMode {
    const mode: DocMode = this.getPrimaryMode(docId) === 'page' ? 'edgeless' : 'page';
    this.setPrimaryMode(mode, docId);
    return mode;
  }

  onPrimaryModeChange(handler: (mode: DocMode) => void, docId: string): DocModeSubscription {
    return this._changes.subscribe(change => {
      if (change.docId === docId) handler(change.mode);
    });
  }
}
