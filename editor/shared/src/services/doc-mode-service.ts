import { createIdentifier } from '../../../framework/global/src';
import type { DocMode } from '../../../model/src';

export interface DocModeSubscription {
  unsubscribe(): void;
}

/** The mode an editor shows and each document's primary mode. */
export interface DocModeService {
  getEditorMode(): DocMode | null;
  setEditorMode(mode: DocMode): void;
  getPrimaryMode(docId: string): DocMode;
  setPrimaryMode(mode: DocMode, docId: string): void;
  /** Switches page and canvas; returns the new mode. */
  togglePrimaryMode(docId: string): DocMode;
  onPrimaryModeChange(handler: (mode: DocMode) => void, docId: string): DocModeSubscription;
}

export const DocModeProvider = createIdentifier<DocModeService>('OrvaneDocModeService');
