import { computed } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import type { SingleView } from '@tindrell/data-view';
import { WithDisposable } from '@tindrell/global';
import { createDefaultDoc, REFERENCE_NODE, TelemetryProvider } from '@tindrell/shared';
import { ShadowlessElement, SignalWatcher, type EditorHost } from '@tindrell/std';
import type { BlockModel, Store, Text } from '@tindrell/store';
import { isLinkedDoc } from '../utils/linked-doc';

/**
 * The note of a row's detail panel: below a rule, while the row's title holds no link to a
 * document, a prompt that turns the row into a linked document of its own.
 */
export class NoteRenderer extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    database-datasource-note-renderer {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      width: 100%;
    }
    database-datasource-note-renderer .database-note-rule {
      width: 100%;
      height: 1px;
      background: var(--orvane-border-color, #e3e2e4);
    }
    database-datasource-note-renderer .database-note-prompt {
      align-self: flex-start;
      color: var(--orvane-text-disable-color, #a9a9ad);
      font-size: 15px;
      line-height: 24px;
      cursor: pointer;
      user-select: none;
    }
  `;

  static override properties = {
    rowId: { attribute: false },
    host: { attribute: false },
    model: { attribute: false },
    openDoc: { attribute: false },
    view: { attribute: false },
  };

  declare rowId: string;
  declare host: EditorHost;
  declare model: BlockModel;
  declare openDoc: (docId: string) => void;
  declare view: SingleView;

  // The hosting block's document, where its rows live.
  private get _store(): Store | undefined {
    return this.model?.store as unknown as Store | undefined;
  }

  /** The row block's text, looked up in the store of the hosting block. */
  get rowText(): Text | undefined {
    const row = this._store?.getModelById(this.rowId);
    return (row?.props as { text?: Text } | undefined)?.text;
  }

  /** Whether the row's text holds no link to a document; no text holds none. */
  readonly allowCreateDoc$ = computed(() => {
    const text = this.rowText;
    return !text || !text.deltas$.value.some(isLinkedDoc);
  });

  /** Makes a document named by the row's text and turns the text into a link to it. */
  addNote(): void {
    const workspace = this.host?.std.workspace;
    if (!workspace) return;
    const doc = createDefaultDoc(workspace);
    this.openDoc?.(doc.id);
    const text = this.rowText;
    const title = text?.toString() ?? '';
    if (text) {
      this._store?.transact(() => {
        text.replace(0, text.length, REFERENCE_NODE, {
          reference: { type: 'LinkedPage', pageId: doc.id },
        } as never);
      });
    }
    workspace.meta.setDocMeta(doc.id, { title });
    const root = doc.root;
    if (root) {
      doc.transact(() => (root.props as { title: Text }).title.insert(title, 0));
      doc.resetHistory();
    }
    this.host.std.getOptional(TelemetryProvider)?.track('LinkedDocCreated', {
      segment: 'database',
      module: 'center peek in database',
      type: 'turn into',
      parentFlavour: 'orvane:database',
    });
  }

  override render() {
    return html`<div class="database-note-rule"></div>
      ${
        this.allowCreateDoc$.value
          ? html`<div class="database-note-prompt" @click=${() => this.addNote()}>
              Click to create a linked doc in center peek.
            </div>`
          : nothing
      }`;
  }
}
