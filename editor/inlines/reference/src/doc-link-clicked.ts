import { Subject } from 'rxjs';

import { createIdentifier, type Container } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';
import type { ReferenceInfo } from '@tindrell/model';
import type { OpenDocMode } from '@tindrell/shared';

/** A click on a document link or reference, for the application to open the document. */
export interface DocLinkClickedEvent extends ReferenceInfo {
  event?: MouseEvent;
  openMode?: OpenDocMode;
  host: HTMLElement;
}

export interface RefNodeSlots {
  docLinkClicked: Subject<DocLinkClickedEvent>;
}

export const RefNodeSlotsProvider = createIdentifier<RefNodeSlots>('OrvaneRefNodeSlots');

/** The DOM event the application hears when no slots record is bound. */
export const DOC_LINK_CLICK_EVENT = 'orvane:doc-link-clicked';

let pageSlots: RefNodeSlots | undefined;

/** Binds the one slots record of the page, made on first use, so every editor shares it. */
export const RefNodeSlotsBindingExtension = {
  setup(di: Container): void {
    di.addImpl(RefNodeSlotsProvider, () => (pageSlots ??= { docLinkClicked: new Subject() }));
  },
};

/**
 * Reports a click on a document link: to the bound slots record's stream, or, without one, as a
 * bubbling and composed "orvane:doc-link-clicked" event on the host. Exactly one of the two.
 */
export function emitDocLinkClicked(
  std: BlockStdScope,
  host: HTMLElement,
  payload: Omit<DocLinkClickedEvent, 'host'>
): void {
  const record: DocLinkClickedEvent = { ...payload, host };
  const slots = std.getOptional(RefNodeSlotsProvider);
  if (slots) {
    slots.docLinkClicked.next(record);
    return;
  }
  host.dispatchEvent(
    new CustomEvent(DOC_LINK_CLICK_EVENT, { detail: record, bubbles: true, composed: true })
  );
}
