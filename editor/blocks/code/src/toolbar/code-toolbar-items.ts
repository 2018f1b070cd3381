/*
 * Draws the toolbar of a code block and turns clicks into changes of that block's props. The
 * toolbar hands one shared context to the language and preview buttons, and those reach the block
 * and its store through it. Values shown are read from signals during render, so a change made
 * elsewhere redraws the buttons without any call from here. Items from other modules are kept in a
 * list and woven in between the built-in buttons by position.
 */
import { autoPlacement, offset, size } from '@floating-ui/dom';
import { css, html, LitElement, nothing, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { toast } from '@tindrell/components/toast';
import { ArrowDownSmallIcon } from '@tindrell/icons';
import { SignalWatcher, type EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { CodeBlockComponent } from '../code-block';
import { copyTextToClipboard } from '@tindrell/shared';
import type { CodeBlockToolbarContext } from './code-toolbar-context';

export const PLAIN_TEXT = 'Plain Text';

// The list of languages is long: it scrolls within the room the window leaves it.
const LANGUAGE_MENU_MIDDLEWARE = [
  offset(4),
  autoPlacement({ allowedPlacements: ['bottom-start', 'top-start'] }),
  size({
    apply: ({ availableHeight, elements }) => {
      // The list keeps 8px clear of the window edge within 160 to 400px: 300px of room gives 292,
      // 1000px gives 400, and 100px still gives 160.
      Object.assign(elements.floating.style, {
        maxHeight: `${Math.max(160, Math.min(400, availableHeight - 8))}px`,
        overflowY: 'auto',
      });
    },
  }),
];

const buttonStyles = css`
  :host {
    display: inline-flex;
  }
  button {
    display: inline-flex;
    align-items: center;
    gap: 2px;
    height: 24px;
    font: inherit;
    border: none;
    border-radius: 4px;
    background: transparent;
    color: var(--orvane-text-secondary-color, #7a7a7a);
    padding: 0 6px;
    cursor: pointer;
    white-space: nowrap;
  }
  button:hover:not(:disabled) {
    background: var(--orvane-hover-color, rgba(0, 0, 0, 0.06));
    color: var(--orvane-text-primary-color, #1e1e1e);
  }
  button[aria-pressed='true'] {
    color: var(--orvane-brand-color, #1e96eb);
  }
  button:disabled {
    cursor: default;
    opacity: 0.6;
  }
  svg {
    width: 16px;
    height: 16px;
  }
`;

/** The code block's language: its name, and on a click the searchable list of languages. */
export class LanguageListButton extends SignalWatcher(LitElement) {
  static override styles = buttonStyles;

  @property({ attribute: false }) accessor context!: CodeBlockToolbarContext;

  /**
   * Opens the list with the stored language marked. Nothing happens in a read-only document, even
   * if the click reaches this handler.
   */
  private _open = (event: MouseEvent) => {
    const { blockComponent: block, doc } = this.context;
    if (doc.readonly) return;
    const stored = block.model.props.language;
    // Builds the handler for one entry, with null standing for plain text. The language is
    // compared again when the entry is picked, so choosing the current one writes nothing to the
    // document.
    const choose = (language: string | null) => () => {
      if (block.model.props.language === language) return;
      doc.captureSync();
      doc.updateBlock(block.model, { language });
      doc.captureSync();
    };
    // Marked active before the list opens; the list's onClose takes the mark away again, however
    // it was closed.
    this.context.setActive(true);
    const handle = popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      middleware: LANGUAGE_MENU_MIDDLEWARE,
      options: {
        search: { placeholder: 'Search for a language' },
        onClose: () => this.context.setActive(false),
        items: [
          menu.action({
            name: PLAIN_TEXT,
            isSelected: stored === null,
            select: choose(null),
            testId: 'code-language-plain',
          }),
          ...block.langs.map(language =>
            menu.action({
              name: language.name,
              isSelected: stored === language.id,
              select: choose(language.id),
              testId: `code-language-${language.id}`,
            })
          ),
        ],
      },
    });
    // Closing the toolbar's context must take the open list along, as the list is a popup of its
    // own. The listener removes itself after firing.
    this.context.abortController.signal.addEventListener('abort', () => handle.close(), {
      once: true,
    });
  };

  override render() {
    // Reading the signal's value here subscribes the element, so the button is disabled or enabled
    // as soon as the document's read-only state changes.
    const readonly = this.context.doc.readonly$.value;
    return html`<button
      class="language-list-button"
      aria-label="Language"
      aria-haspopup="menu"
      ?disabled=${readonly}
      @mousedown=${(event: Event) => event.preventDefault()}
      @click=${this._open}
    >
      ${this.context.blockComponent.languageName$.value}${readonly ? nothing : ArrowDownSmallIcon()}
    </button>`;
  }
}

/**
 * The switch of the code's preview, for languages that offer one. In a read-only document it
 * switches the preview of this view only.
 */
export class PreviewButton extends SignalWatcher(LitElement) {
  static override styles = buttonStyles;

  @property({ attribute: false }) accessor context!: CodeBlockToolbarContext;

  override render() {
    const block = this.context.blockComponent;
    // A language without a renderer leaves the element in place but empty; the signal brings the
    // switch back when the language changes to one that has a preview.
    if (!block.previewRenderer$.value) return nothing;
    // The label names what a click leads to, not the present state: with the preview on it reads
    // "Code".
    const on = block.preview$.value;
    return html`<button
      class="code-preview-button"
      aria-pressed=${on ? 'true' : 'false'}
      @mousedown=${(event: Event) => event.preventDefault()}
      @click=${() => block.togglePreview()}
    >
      ${on ? 'Code' : 'Preview'}
    </button>`;
  }
}

/** An item another module adds among the toolbar's primary items. */
export interface CodeToolbarItem {
  type: string;
  /**
   * Asked at every render of the toolbar, and given just the store, so it should be cheap and free
   * of side effects.
   */
  when: (context: { doc: Store }) => boolean;
  /**
   * Called at every render for an item that passed the test above; state that must outlive a
   * redraw cannot live in the object it returns.
   */
  generate: (context: { host: EditorHost; blockComponent: CodeBlockComponent }) => {
    action: () => void;
    render: (item: CodeToolbarItem) => TemplateResult;
  };
}

/**
 * The toolbar over a code block: the language, the preview switch, line wrapping, line numbers
 * (where the editor shows them) and copying the code as it stands.
 */
export class OrvaneCodeToolbar extends SignalWatcher(LitElement) {
  static override styles = [
    buttonStyles,
    css`
      :host {
        display: flex;
        align-items: center;
        gap: 2px;
        font-family: var(--orvane-font-family, sans-serif);
        font-size: 12px;
        user-select: none;
      }
      .spacer {
        flex: 1;
      }
    `,
  ];

  @property({ attribute: false }) accessor context!: CodeBlockToolbarContext;

  private _added: { item: CodeToolbarItem; position: number }[] = [];

  /** The items added by other modules, in the order they were added. */
  get primaryItems(): readonly CodeToolbarItem[] {
    return this._added.map(added => added.item);
  }

  /**
   * Adds items among the primary ones (the language, the preview switch, wrapping, line numbers,
   * copying), before the one at `position`; last without a position.
   */
  addPrimaryItems(items: CodeToolbarItem[], position?: number): void {
    // A new array replaces the old one, and later additions come after earlier ones. The ?? keeps
    // a position of 0 as it is, while a missing position becomes infinity and so falls into the
    // last gap.
    this._added = [
      ...this._added,
      ...items.map(item => ({ item, position: position ?? Number.POSITIVE_INFINITY })),
    ];
    // The list is a plain field and not a reactive property, so the redraw has to be asked for.
    this.requestUpdate();
  }

  /**
   * Draws the added items of one gap, in the order they were added. Gap n lies before built-in
   * item n, counted from the language button at 0. A position is rounded down: 1 and 1.5 both land
   * before the preview switch, and infinity matches 'rest', after the copy button.
   */
  private _renderAdded(position: number | 'rest') {
    const { doc, host, blockComponent } = this.context;
    return this._added
      .filter(added =>
        position === 'rest' ? added.position > 4 : Math.floor(added.position) === position
      )
      .filter(({ item }) => item.when({ doc }))
      .map(({ item }) => item.generate({ host, blockComponent }).render(item));
  }

  private _copy = async () => {
    const block = this.context.blockComponent;
    // The text is taken from the model at the moment of the click, and the message waits for the
    // outcome, so a refused clipboard is reported as a failure.
    const copied = await copyTextToClipboard(block.model.props.text.toString());
    toast(this.context.host, copied ? 'Copied to clipboard' : 'The code could not be copied');
  };

  /**
   * The one path by which the wrap and line number buttons write to the block. The read-only state
   * is checked again here, independent of the disabled attribute.
   */
  private _update = (props: Record<string, unknown>) => {
    const { blockComponent: block, doc } = this.context;
    if (doc.readonly) return;
    doc.captureSync();
    doc.updateBlock(block.model, props);
    doc.captureSync();
  };

  override render() {
    const block = this.context.blockComponent;
    const readonly = this.context.doc.readonly$.value;
    const wrap = block.model.props.wrap$.value;
    // This is the state in effect as the component works it out, not the raw prop, so a click
    // stores the opposite of what the reader sees.
    const numbered = block.lineNumbers$.value;
    // Cancelling mousedown stops the browser from moving focus to the button, which leaves the
    // focus and selection in the editor alone.
    const stop = (event: Event) => event.preventDefault();
    return html`${this._renderAdded(0)}<language-list-button
        .context=${this.context}
      ></language-list-button>
      <span class="spacer"></span>
      ${this._renderAdded(1)}
      <preview-button .context=${this.context}></preview-button>
      ${this._renderAdded(2)}
      <button
        class="code-wrap-button"
        aria-pressed=${wrap ? 'true' : 'false'}
        title="Wrap lines"
        ?disabled=${readonly}
        @mousedown=${stop}
        @click=${() => this._update({ wrap: !wrap })}
      >
        Wrap
      </button>
      ${this._renderAdded(3)}
      ${
        block.lineNumbersAllowed
          ? html`<button
              class="code-line-number-button"
              aria-pressed=${numbered ? 'true' : 'false'}
              title="Line numbers"
              ?disabled=${readonly}
              @mousedown=${stop}
              @click=${() => this._update({ lineNumber: !numbered })}
            >
              Lines
            </button>`
          : nothing
      }
      ${this._renderAdded(4)}
      <button class="code-copy-button" title="Copy code" @mousedown=${stop} @click=${this._copy}>
        Copy
      </button>
      ${this._renderAdded('rest')}`;
  }
}

declare global {
  // Gives typed results to calls such as createElement and querySelector; it registers no element
  // by itself.
  interface HTMLElementTagNameMap {
    'language-list-button': LanguageListButton;
    'preview-button': PreviewButton;
    'orvane-code-toolbar': OrvaneCodeToolbar;
  }
}
