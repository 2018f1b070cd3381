/*
 * Builds the toolbar shown for notes on the canvas and carries out its choices. Its actions look
 * up the notes afresh through `notesOf` each time they draw, and hand the first note's values to
 * Lit elements as properties. A choice comes back through a handler property or a `select` event
 * and is written to the store for the whole list of notes. The elements never write to the store
 * themselves; they hold only passed-in values and the state of their own drop-down. Display mode
 * differs: it takes a single note, goes through a command, and then reports the result by notice
 * and telemetry.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import type { ColorPickMessage, PickerColors } from '@tindrell/components/color-picker';
import { packColorsWith, preprocessColor } from '@tindrell/components/color-picker';
import {
  closeMenu,
  renderDropdown,
  stashedColorPick,
  type LineStyleEvent,
} from '@tindrell/components/edgeless-toolbar';
import { toast } from '@tindrell/components/toast';
import { createIdentifier } from '@tindrell/global';
import { ArrowLeftSmallIcon, LineStyleIcon, PaletteIcon } from '@tindrell/icons';
import {
  ColorScheme,
  DefaultTheme,
  LineWidth,
  NoteBlockModel,
  NoteDisplayMode,
  NoteShadow,
  resolveColor,
  StrokeStyle,
  type Color,
} from '@tindrell/model';
import {
  NotificationProvider,
  ThemeProvider,
  ToolbarModuleExtension,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier, type BlockStdScope } from '@tindrell/std';
import { setNoteDisplayModeCommand } from '../commands/note-display-mode';
import { NoteConfigExtension } from '../note-config';
import { NOTE_DISPLAY_MODES } from './note-display-mode-panel';

/** Opens a side panel of the editor by name ("outline"); lent by the application, optionally. */
export interface SidePanelService {
  open(name: string): void;
}

/**
 * Looked up with `getOptional`, so an application that lends no side panel still gets the notice;
 * its "View in Toc" button then does nothing.
 */
export const SidePanelProvider = createIdentifier<SidePanelService>('OrvaneSidePanel');

const baseTelemetry = {
  page: 'whiteboard editor',
  module: 'element toolbar',
  segment: 'element toolbar',
  type: 'note',
};

/**
 * Shows the note in the page, on the canvas or both, as an undo step of its own, and says so
 * with an undo action; a note leaving the canvas leaves the selection too.
 */
export function changeNoteDisplayMode(
  ctx: ToolbarActionContext,
  note: NoteBlockModel,
  mode: NoteDisplayMode
): void {
  // Read before the command runs, because afterwards the model holds the new mode and the
  // telemetry's "from … to …" would name the same mode twice.
  const old = note.props.displayMode;
  const [done] = ctx.command.exec(setNoteDisplayModeCommand, {
    noteId: note.id,
    mode,
    stopCapture: true,
  });
  // When the command does not succeed, the selection stays as it is, and no notice or telemetry
  // goes out for a change that did not happen.
  if (!done) return;
  if (mode === NoteDisplayMode.DocOnly) ctx.selection.clear();
  const removed = mode === NoteDisplayMode.EdgelessOnly;
  const title = removed ? 'Note removed from Page Mode' : 'Note displayed in Page Mode';
  const notices = ctx.std.getOptional(NotificationProvider);
  // Without the application's notices the title still shows; the change undoes by key.
  if (!notices) toast(ctx.host, title, 5000);
  notices?.notifyWithUndoAction({
    title,
    message: removed
      ? 'Content removed from your page. Find it in the TOC for quick navigation.'
      : 'Content added to your page. Find it in the TOC for quick navigation.',
    accent: 'success',
    duration: 5000,
    actions: [
      {
        key: 'view-in-toc',
        label: 'View in Toc',
        onClick: () => ctx.std.getOptional(SidePanelProvider)?.open('outline'),
      },
    ],
  });
  ctx.track('NoteDisplayModeChanged', {
    ...baseTelemetry,
    control: 'display mode',
    other: `from ${old} to ${mode}`,
  });
}

/** The border of notes: a drop-down of the outline's widths and styles. */
export class EdgelessNoteBorderDropdownMenu extends LitElement {
  /**
   * With `attribute: false` the values arrive only through property bindings such as
   * `.lineSize=${…}`, so numbers and objects are never turned into attribute text.
   */
  static override properties: PropertyDeclarations = {
    lineStyle: { attribute: false },
    lineSize: { attribute: false },
  };

  /**
   * `declare` gives the type without creating a class field. A real field would be defined on the
   * instance and hide the accessor Lit makes from `properties`, and a later change would no longer
   * redraw the element. First values are therefore set in the constructor.
   */
  declare lineStyle: StrokeStyle;
  declare lineSize: number;

  constructor() {
    super();
    this.lineStyle = StrokeStyle.None;
    this.lineSize = LineWidth.Two;
  }

  /**
   * Nothing here listens for the choice: the panel's `select` event is handled by the listener
   * that the border action puts on this element.
   */
  override render() {
    return renderDropdown({
      label: 'Border style',
      shown: LineStyleIcon(),
      content: html`<edgeless-line-styles-panel
        .lineSize=${this.lineSize}
        .lineStyle=${this.lineStyle}
      ></edgeless-line-styles-panel>`,
    });
  }
}

/**
 * The look of notes: on the style tab the background palette with a way to a custom colour and
 * the shadows; on the custom colour tab the colour picker. It reopens on the style tab.
 */
export class EdgelessNoteStylePanel extends LitElement {
  static override styles = css`
    .style-tab {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .header {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 8px 8px 0;
      font-size: 14px;
    }
    .section {
      font-size: 12px;
      color: var(--orvane-text-secondary-color);
    }
  `;

  /**
   * `tabType` is internal state that the panel changes itself, and doing so redraws it. The other
   * properties are set from outside by the style action.
   */
  static override properties: PropertyDeclarations = {
    tabType: { state: true },
    background: { attribute: false },
    shadowType: { attribute: false },
    theme: { attribute: false },
    enableCustomColor: { attribute: false },
    pickBackground: { attribute: false },
    pickShadow: { attribute: false },
  };

  declare tabType: 'style' | 'customColor';
  /** The background as stored. */
  declare background: Color;
  declare shadowType: NoteShadow;
  declare theme: ColorScheme;
  declare enableCustomColor: boolean;
  /**
   * Both handlers may be left unset: the calls to them use `?.`, so a panel without them still
   * draws and its choices have no effect.
   */
  declare pickBackground: ((message: ColorPickMessage) => void) | undefined;
  declare pickShadow: ((shadow: NoteShadow) => void) | undefined;

  /** The background when the panel opened, where a custom colour starts from. */
  private _originalBackground: Color | undefined;

  constructor() {
    super();
    this.tabType = 'style';
    this.background = DefaultTheme.noteBackgrounColor;
    this.shadowType = NoteShadow.Box;
    this.theme = ColorScheme.Light;
    this.enableCustomColor = false;
  }

  /**
   * The stored background resolved to one string for the current theme. The palette, the shadow
   * panel and the picker take this form, while `_originalBackground` keeps the stored one.
   */
  private get _background(): string {
    return resolveColor(this.background, this.theme);
  }

  /**
   * Opening remembers the background once, so later redraws with a newly picked colour do not move
   * the starting point. Closing returns to the style tab. It is an arrow function because it is
   * handed to `renderDropdown` as a bare callback and still needs this panel as `this`.
   */
  private _onToggle = (event: CustomEvent<boolean>) => {
    if (event.detail) this._originalBackground = this.background;
    else this.tabType = 'style';
  };

  /**
   * A palette click is a single choice, but `pickBackground` takes a sequence of messages, so the
   * click is sent as a complete one: start, one pick, end. Leaving out the end would leave the
   * handler with a pick that was begun and not finished.
   */
  private _onSelect = (event: CustomEvent<{ value: Color }>) => {
    event.stopPropagation();
    this.pickBackground?.({ type: 'start' });
    this.pickBackground?.({ type: 'pick', detail: event.detail as never });
    this.pickBackground?.({ type: 'end' });
  };

  /**
   * Turns the current and the original background into what the picker takes. The packed type
   * "palette" is passed on as "normal" and other types go through unchanged; each colour is read
   * against this element's computed style, taken anew whenever the custom tab draws.
   */
  private _pickerColors(): PickerColors {
    const packed = packColorsWith(this.theme, this._background, this._originalBackground);
    const read = preprocessColor(getComputedStyle(this));
    return {
      type: packed.type === 'palette' ? 'normal' : packed.type,
      modes: packed.colors.map(read),
    };
  }

  private _renderStyleTab() {
    return html`<div class="style-tab" data-orientation="vertical">
      <div class="section">Background</div>
      <edgeless-color-panel
        role="listbox"
        class="one-way small"
        .value=${this._background}
        .theme=${this.theme}
        .palettes=${DefaultTheme.NoteBackgroundColorPalettes}
        .hasTransparent=${false}
        @select=${this._onSelect}
      >
        ${
          this.enableCustomColor
            ? html`<edgeless-color-custom-button
                slot="custom"
                @click=${(event: Event) => {
                  event.stopPropagation();
                  this.tabType = 'customColor';
                }}
              ></edgeless-color-custom-button>`
            : nothing
        }
      </edgeless-color-panel>
      <div class="section">Shadow</div>
      <edgeless-note-shadow-panel
        .value=${this.shadowType}
        .background=${this._background}
        .onSelect=${(shadow: NoteShadow) => this.pickShadow?.(shadow)}
      ></edgeless-note-shadow-panel>
    </div>`;
  }

  /**
   * The picker's messages go to `pickBackground` as they come, without the wrapping `_onSelect`
   * does. Going back only switches the tab: it neither undoes a picked colour nor closes the
   * drop-down.
   */
  private _renderCustomTab() {
    return html`<div data-orientation="vertical">
      <div class="header">
        <editor-icon-button
          aria-label="Back"
          .iconSize=${'16px'}
          @click=${(event: Event) => {
            event.stopPropagation();
            this.tabType = 'style';
          }}
          >${ArrowLeftSmallIcon()}</editor-icon-button
        >
        <span>Custom color</span>
      </div>
      <edgeless-color-picker
        .pick=${(message: ColorPickMessage) => this.pickBackground?.(message)}
        .colors=${this._pickerColors()}
      ></edgeless-color-picker>
    </div>`;
  }

  /**
   * Both tabs share one drop-down, so switching `tabType` swaps the content in place. The custom
   * tab has no outer padding because its header brings its own.
   */
  override render() {
    return renderDropdown({
      label: 'Note Style',
      contentPadding: this.tabType === 'style' ? '8px' : '0px',
      shown: PaletteIcon(),
      onToggle: this._onToggle,
      content: this.tabType === 'style' ? this._renderStyleTab() : this._renderCustomTab(),
    });
  }
}

/** The title the note configuration gives the page block; nothing for any other note. */
export class EdgelessPageBlockTitle extends LitElement {
  static override properties: PropertyDeclarations = {
    std: { attribute: false },
    note: { attribute: false },
  };

  declare std: BlockStdScope | undefined;
  declare note: NoteBlockModel | undefined;

  override render() {
    const { std, note } = this;
    // Both properties start undefined, so nothing is drawn until each has been set.
    if (!std || !note || !note.isPageBlock()) return nothing;
    const title = std.getOptional(NoteConfigExtension.identifier)?.pageBlockTitle?.({ note, std });
    return title ? html`<div class="edgeless-page-block-title">${title}</div>` : nothing;
  }
}

const notesOf = (ctx: ToolbarActionContext) => ctx.getSurfaceModelsByType(NoteBlockModel);

/** One undo step that writes `props` to every note. */
function updateNotes(
  ctx: ToolbarActionContext,
  notes: NoteBlockModel[],
  props: (note: NoteBlockModel) => Record<string, unknown>
): void {
  // Closes the undo step in progress first; otherwise this change could merge with an edit made
  // just before, and one undo would take back both.
  ctx.store.captureSync();
  ctx.store.transact(() => {
    // `props` is called for each note rather than once, so a result built from the note's present
    // values keeps what differs between notes.
    for (const note of notes) ctx.store.updateBlock(note.id, props(note));
  });
}

/**
 * Builds a whole new `edgeless` value with only the given style keys changed. For a note with
 * scale 2, border size 2 and a dashed border, `{ borderSize: 4 }` gives size 4 and keeps the scale
 * and the dashes. Without the two inner spreads the value would hold nothing but the changed key.
 */
const withStyle = (note: NoteBlockModel, style: Record<string, unknown>) => ({
  edgeless: { ...note.props.edgeless, style: { ...note.props.edgeless.style, ...style } },
});

const displayMode: ToolbarAction = {
  id: 'a.display-mode',
  content(ctx) {
    const notes = notesOf(ctx);
    // Where one note shows is a choice about that note.
    if (notes.length !== 1) return null;
    const note = notes[0]!;
    const current = note.props.displayMode;
    // A mode that is not in the list leaves the label empty rather than failing.
    const name = NOTE_DISPLAY_MODES.find(entry => entry.mode === current)?.name ?? '';
    return renderDropdown({
      label: 'Display mode',
      width: '96px',
      contentPadding: '0px',
      shown: html`<span class="label" style="font-size:14px">${name}</span>`,
      // A choice closes the drop-down.
      content: html`<note-display-mode-panel
        @click=${(event: Event) => closeMenu(event.currentTarget)}
        .displayMode=${current}
        .onSelect=${(mode: NoteDisplayMode) => changeNoteDisplayMode(ctx, note, mode)}
      ></note-display-mode-panel>`,
    });
  },
};

const style: ToolbarAction = {
  id: 'b.style',
  content(ctx) {
    const notes = notesOf(ctx);
    if (notes.length === 0) return null;
    const first = notes[0]!;
    // The callback only writes the colour to every note; unlike `updateNotes` it starts no undo
    // step of its own, and the picking sequence is left to `stashedColorPick`.
    const pickBackground = stashedColorPick(ctx.store, notes, 'background', background => {
      for (const note of notes) ctx.store.updateBlock(note.id, { background });
    });
    return html`<edgeless-note-style-panel
      .background=${first.props.background}
      .shadowType=${first.props.edgeless.style.shadowType}
      .theme=${ctx.std.getOptional(ThemeProvider)?.theme ?? ColorScheme.Light}
      .enableCustomColor=${true}
      .pickBackground=${pickBackground}
      .pickShadow=${(shadowType: NoteShadow) =>
        updateNotes(ctx, notes, note => withStyle(note, { shadowType }))}
    ></edgeless-note-style-panel>`;
  },
};

/**
 * Shows the first note's border but changes all of them. With sizes 2 and 6 the menu shows 2;
 * choosing 4 sets both to 4, and each note keeps its own border style, since an event carries
 * either a size or a style.
 */
const border: ToolbarAction = {
  id: 'c.border',
  content(ctx) {
    const notes = notesOf(ctx);
    if (notes.length === 0) return null;
    const { borderStyle, borderSize } = notes[0]!.props.edgeless.style;
    return html`<edgeless-note-border-dropdown-menu
      .lineStyle=${borderStyle}
      .lineSize=${borderSize}
      @select=${(event: CustomEvent<LineStyleEvent>) => {
        event.stopPropagation();
        const change =
          event.detail.type === 'size'
            ? { borderSize: event.detail.value }
            : { borderStyle: event.detail.value };
        updateNotes(ctx, notes, note => withStyle(note, change));
      }}
    ></edgeless-note-border-dropdown-menu>`;
  },
};

/** The toolbar module of notes on the canvas: where it shows, its look, its border. */
export const noteToolbarConfig: ToolbarModuleConfig = {
  actions: [displayMode, style, border],
  // Without a note the toolbar does not apply. With two or more, the display mode action returns
  // null and only style and border remain.
  when: ctx => notesOf(ctx).length > 0,
};

export const noteToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:note'),
  config: noteToolbarConfig,
});

/**
 * Types only, so that `querySelector` and `createElement` know these tags; the elements are
 * registered in the note's view extension.
 */
declare global {
  interface HTMLElementTagNameMap {
    'edgeless-note-border-dropdown-menu': EdgelessNoteBorderDropdownMenu;
    'edgeless-note-style-panel': EdgelessNoteStylePanel;
    'edgeless-page-block-title': EdgelessPageBlockTitle;
  }
}
