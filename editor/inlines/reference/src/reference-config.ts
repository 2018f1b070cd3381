import type { TemplateResult } from 'lit';

import { ConfigExtensionFactory, type BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { OrvaneReference } from './reference-node/reference-node';

/** What a host may set for the reference nodes of one editor. */
export interface ReferenceNodeConfig {
  /** Replaces a node's icon and title. */
  customContent?: (reference: OrvaneReference) => TemplateResult;
  /** When false the nodes neither open their target nor show their toolbar. */
  interactable?: boolean;
  /** Held for hosts; the nodes do not read it. */
  hidePopup?: boolean;
}

export const ReferenceNodeConfigExtension = ConfigExtensionFactory<ReferenceNodeConfig>(
  'OrvaneReferenceNodeConfig'
);

/** The node configuration of one editor, shared by every reference node it draws. */
export class ReferenceNodeConfigProvider {
  private _customContent: ReferenceNodeConfig['customContent'] = undefined;
  private _hidePopup = false;
  private _interactable = true;

  constructor(readonly std: BlockStdScope) {}

  get customContent() {
    return this._customContent;
  }

  get doc(): Store {
    return this.std.store;
  }

  get hidePopup(): boolean {
    return this._hidePopup;
  }

  get interactable(): boolean {
    return this._interactable;
  }

  setCustomContent(content: ReferenceNodeConfig['customContent']): void {
    this._customContent = content;
  }

  setHidePopup(flag: boolean): void {
    this._hidePopup = flag;
  }

  setInteractable(flag: boolean): void {
    this._interactable = flag;
  }
}

/**
 * A node configuration for hosts that draw the node's content with a renderer of their own: the
 * content made for a node goes through `render`, whose second argument is always true.
 */
export function referenceNodeConfigWithRenderer<Content>(
  render: (content: Content, flag: boolean) => TemplateResult,
  content: (reference: OrvaneReference) => Content
) {
  return ReferenceNodeConfigExtension({
    hidePopup: false,
    customContent: reference => render(content(reference), true),
  });
}
