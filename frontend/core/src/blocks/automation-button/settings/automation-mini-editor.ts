// The small page editor of an insert-blocks step's template, shown in the automation settings:
// the user writes what the step inserts in place, slash menu and at-menu included.
import { css, html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';

import { DebugLogger } from '@tindrell/debug';
import { createPageEditor } from '@tindrell/editor';
import { focusTextEndCommand } from '@tindrell/blocks/root';
import {
  ShadowlessElement,
  type BlockComponent,
  type BlockStdScope,
  type EditorHost,
} from '@tindrell/std';
import type { BlockModel, ExtensionType, Store } from '@tindrell/store';

const PAGE = 'orvane:page';
const NOTE = 'orvane:note';
const PARAGRAPH = 'orvane:paragraph';
const MENU_TRIGGERS = new Set(['/', '@']);

export const AUTOMATION_MINI_EDITOR_ELEMENT = 'automation-mini-editor';

const firstNote = (root: BlockModel) => root.children.find(child => child.flavour === NOTE);

/**
 * Makes a template writable: a page root keeps a note, and the note a paragraph. Call it inside
 * a transaction of the store; a root of another kind is left alone.
 */
export function ensureEditableParagraph(store: Store): void {
  const root = store.root;
  if (!root || root.flavour !== PAGE) return;
  const note = firstNote(root);
  if (!note) {
    // Inside a transaction the new note has no model yet: its paragraph goes under its id.
    const noteId = store.addBlock(NOTE, {}, root);
    store.addBlock(PARAGRAPH, {}, noteId);
    return;
  }
  if (!note.children.some(child => child.flavour === PARAGRAPH)) {
    store.addBlock(PARAGRAPH, {}, note);
  }
}

/**
 * Puts the caret at the end of the template's last block, clearing the selection. A block just
 * added has no view until the editor has drawn it: then the caret goes in once it has.
 */
export function focusLastParagraph(std: BlockStdScope | null | undefined): void {
  if (!std) return;
  const root = std.store.root;
  const last = root && firstNote(root)?.children.at(-1);
  if (!last) return;
  const focus = () => {
    const view = std.view.getBlock(last.id) as BlockComponent | null;
    if (!view) return false;
    // An editor sets the caret only while the focus is its own, not another editor's (the
    // document's, where the button is).
    const focused = document.activeElement;
    if (!focused || focused.closest('editor-host') !== std.host) {
      std.host.focus({ preventScroll: true });
    }
    std.command.exec(focusTextEndCommand, { focusBlock: view, force: true });
    return true;
  };
  if (!focus()) void std.host.updateComplete.then(() => requestAnimationFrame(() => focus()));
}

/** One template store's editor, made once per store and kept while the store lives. */
const editors = new WeakMap<Store, { std: BlockStdScope; host: EditorHost }>();

/** The editor of a template store, made the first time it is asked for. */
export function templateEditorOf(
  store: Store,
  extensions: ExtensionType[] = []
): { std: BlockStdScope; host: EditorHost } {
  let editor = editors.get(store);
  if (!editor) {
    editor = createPageEditor(store, { extensions });
    editors.set(store, editor);
  }
  return editor;
}

export class AutomationMiniEditor extends ShadowlessElement {
  static override styles = css`
    automation-mini-editor {
      display: block;
    }
    automation-mini-editor .mini-editor-shell {
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 6px;
      background: var(--orvane-background-primary-color, #fff);
    }
    automation-mini-editor .mini-editor-shell:focus-within {
      border-color: var(--orvane-primary-color, #1e96eb);
    }
    /* A template has no title, and its page no margins: the box shows the blocks alone. */
    automation-mini-editor doc-title {
      display: none;
    }
    automation-mini-editor .orvane-page-root-block-container {
      max-width: none;
      padding: 0;
    }
    automation-mini-editor .orvane-page-root-tail {
      min-height: 12px;
    }
    /*
     * The menus the template's text opens (slash menu, at-menu) are laid over the viewport, not
     * clipped by the small scrolling box they open from.
     */
    automation-mini-editor [data-range-sync-exclude][style*='z-index: 1001'] {
      position: fixed !important;
    }
    automation-mini-editor .editor-host {
      min-height: 56px;
      max-height: 120px;
      overflow-y: auto;
      padding: 4px 8px;
      outline: none;
      cursor: text;
    }
  `;

  /** The editor of the page that has the focus last; for the menus it opens. */
  static activeInstance: AutomationMiniEditor | null = null;

  @property({ attribute: false }) accessor stepId = '';
  @property({ attribute: false }) accessor store: Store | null = null;
  /** Called on a press in the editor before it takes the caret (the panel prepares the template). */
  @property({ attribute: false }) accessor onPress:
    ((editor: AutomationMiniEditor) => void) | null = null;

  @state() private accessor _focused = false;

  private readonly _log = new DebugLogger('automation:mini-editor');

  /** The editor over the template: made once per store, so the same one comes back. */
  get editorScope(): BlockStdScope | null {
    return this.store ? templateEditorOf(this.store).std : null;
  }

  private _renderedHost(): EditorHost | null {
    return this.store ? templateEditorOf(this.store).host : null;
  }

  private _box(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.editor-host');
  }

  /** Types `char` ("/" or "@") into the editor, so that the menu it triggers opens. */
  _openNativePanel(char: string): void {
    const box = this._box();
    if (!box) return;
    const target =
      box.querySelector<HTMLElement>('[contenteditable="true"]') ??
      (box.firstElementChild as HTMLElement | null) ??
      box;
    try {
      target.focus({ preventScroll: true });
    } catch {
      // The events are what opens the menu; a refused focus does not keep them back.
    }
    target.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: char,
        code: char === '/' ? 'Slash' : 'Digit2',
        shiftKey: char === '@',
        bubbles: true,
        cancelable: true,
        composed: true,
      })
    );
    target.dispatchEvent(
      new InputEvent('beforeinput', {
        inputType: 'insertText',
        data: char,
        bubbles: true,
        cancelable: true,
        composed: true,
      })
    );
  }

  _ensureEditableParagraph(): void {
    const store = this.store;
    if (!store || store.readonly) return;
    store.transact(() => ensureEditableParagraph(store));
  }

  _focusLastParagraph(): void {
    focusLastParagraph(this.editorScope);
  }

  /** For the error log of a template that would not take the caret: what the editor holds. */
  _dumpState(from: string): void {
    try {
      const store = this.store;
      const root = store?.root ?? null;
      const note = root ? firstNote(root) : undefined;
      const host = this._renderedHost();
      console.error('dumpState', {
        from,
        stepId: this.stepId,
        storeId: store?.id,
        hasRoot: !!root,
        rootIsPage: root?.flavour === PAGE,
        hasNote: !!note,
        paragraphs: note?.children.filter(child => child.flavour === PARAGRAPH).length ?? 0,
        hostConnected: !!host?.isConnected,
        hostChildren: host ? host.childNodes.length : -1,
      });
    } catch (error) {
      console.error('dumpState failed', error);
    }
  }

  private _onPointerDown = () => {
    AutomationMiniEditor.activeInstance = this;
    if (this.onPress) {
      this.onPress(this);
      return;
    }
    this._ensureEditableParagraph();
    queueMicrotask(() => this._focusLastParagraph());
  };

  /**
   * A press beside the text would focus the box itself, taking the caret the press put at the
   * template's end: only presses on the text keep their default.
   */
  private _onMouseDown = (event: MouseEvent) => {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && target.isContentEditable) return;
    event.preventDefault();
  };

  private _onBoxKeyDown = (event: KeyboardEvent) => {
    // The editor underneath must not act on keys typed here (its shortcuts, its selection).
    event.stopPropagation();
  };

  /** Editing keys on a template whose paragraph was deleted: it gets one again first. */
  private _onEditingKey = (event: KeyboardEvent) => {
    if (event.key.length === 1 || event.key === 'Enter' || event.key === 'Backspace') {
      const root = this.store?.root;
      const note = root ? firstNote(root) : undefined;
      if (!note || note.children.length === 0) {
        this._ensureEditableParagraph();
        queueMicrotask(() => this._focusLastParagraph());
      }
    }
  };

  /** "/" or "@" typed while the caret is in no text (the box itself): the menu opens all the same. */
  private _onMenuTrigger = (event: KeyboardEvent) => {
    if (!MENU_TRIGGERS.has(event.key) || event.defaultPrevented || !event.isTrusted) return;
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && target.isContentEditable) return;
    event.preventDefault();
    this._ensureEditableParagraph();
    const char = event.key;
    queueMicrotask(() => {
      this._focusLastParagraph();
      void this._renderedHost()?.updateComplete.then(() => this._openNativePanel(char));
    });
  };

  private _onFocusIn = () => {
    AutomationMiniEditor.activeInstance = this;
    this._focused = true;
  };

  private _onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && this.contains(next)) return;
    this._focused = false;
  };

  private _onWindowError = (event: ErrorEvent) => {
    // An error thrown by this editor's views: keep what it held for the report.
    if (this.store && event.error instanceof Error) this._dumpState('window error');
  };

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('error', this._onWindowError, true);
    this.addEventListener('keydown', this._onEditingKey, true);
    this.addEventListener('keydown', this._onMenuTrigger, true);
    this.addEventListener('focusin', this._onFocusIn, true);
    this.addEventListener('focusout', this._onFocusOut, true);
    this._log.debug('connected', { stepId: this.stepId, storeId: this.store?.id });
  }

  override disconnectedCallback(): void {
    try {
      window.removeEventListener('error', this._onWindowError, true);
      this.removeEventListener('keydown', this._onEditingKey, true);
      this.removeEventListener('keydown', this._onMenuTrigger, true);
      this.removeEventListener('focusin', this._onFocusIn, true);
      this.removeEventListener('focusout', this._onFocusOut, true);
      if (AutomationMiniEditor.activeInstance === this) AutomationMiniEditor.activeInstance = null;
      this._log.debug('disconnected', { stepId: this.stepId, storeId: this.store?.id });
    } finally {
      super.disconnectedCallback();
    }
  }

  override render() {
    const host = this._renderedHost();
    this._log.debug('render', {
      stepId: this.stepId,
      storeId: this.store?.id,
      hasRoot: !!this.store?.root,
      connected: this.isConnected,
    });
    return html`<div class="mini-editor-shell">
      <div
        class="editor-host orvane-page-viewport"
        data-testid="automation-mini-editor"
        data-focused=${this._focused ? 'true' : 'false'}
        contenteditable="false"
        tabindex="0"
        @pointerdown=${this._onPointerDown}
        @mousedown=${this._onMouseDown}
        @keydown=${this._onBoxKeyDown}
      >
        ${host ?? nothing}
      </div>
    </div>`;
  }
}

export function defineAutomationMiniEditor(): void {
  if (!customElements.get(AUTOMATION_MINI_EDITOR_ELEMENT)) {
    customElements.define(AUTOMATION_MINI_EDITOR_ELEMENT, AutomationMiniEditor);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'automation-mini-editor': AutomationMiniEditor;
  }
}
