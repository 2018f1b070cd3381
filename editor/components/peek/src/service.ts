import type { TemplateResult } from 'lit';

import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

export interface PeekOptions {
  /** The block or inline element to show. */
  target: HTMLElement;
  /** Shown instead of the target's own view. */
  template?: TemplateResult;
}

/** The application's overlay that shows a document, block or record without leaving the editor. */
export interface PeekViewService {
  peek(options: PeekOptions): Promise<void>;
}

export const PeekViewProvider = createIdentifier<PeekViewService>('OrvanePeekViewProvider');

/** Binds the application's peek view service, over any earlier binding. */
export function PeekViewExtension(service: PeekViewService): ExtensionType {
  return { setup: di => void di.override(PeekViewProvider, () => service) };
}
