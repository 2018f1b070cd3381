// The automation button in a document: the button with its icon and colour; a click runs its
// steps (a click while they run stops them), a click on the icon opens the icon picker.
import { css, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { lookupIcon, FlashPanelIcon, LoadingIcon } from '@tindrell/icons';
import {
  readAutomationButtonColor,
  readAutomationSteps,
  type AutomationButtonBlockModel,
  type AutomationButtonIcon,
} from '@tindrell/model';
import type { IconData } from '@tindrell/shared';
import { BlockSelection } from '@tindrell/std';

import { notify, toast } from '../../components/notifications';
import { AIPresetService } from '../../modules/ai/presets/ai-preset-service';
import { CollectionService } from '../../modules/collection/collection-service';
import { DocsService } from '../../modules/doc/services/docs';
import { DocsStore } from '../../modules/doc/stores/docs';
import { TagService } from '../../modules/tag';
import {
  runAutomationSteps,
  STEP_KIND_NAMES,
  type AutomationRunOutcome,
  type AutomationRunServices,
} from './automation-run';
import { AUTOMATION_BUTTON_PALETTE } from './button-palette';
import { isInsidePicker, openIconPicker } from './icon-picker';
import { openAnswerInChat } from './open-chat';
import { LazyWorkspaceService } from './workspace-services';

/**
 * The same tag name is the root selector of the styles and the key in the tag name map below, so
 * they have to change together.
 */
export const AUTOMATION_BUTTON_ELEMENT = 'orvane-automation-button';
const DEFAULT_LABEL = 'Run automation';

/** The icon a button shows: an emoji, an icon of the set by name, else the default. */
export function renderButtonIcon(icon: AutomationButtonIcon | null | undefined): TemplateResult {
  // The type checks guard against stored icon data that does not have the declared shape; such an
  // icon falls through to the default.
  if (icon?.type === 'emoji' && typeof icon.unicode === 'string') {
    return html`<span class="emoji">${icon.unicode}</span>`;
  }
  if (icon?.type === 'orvane-icon' && typeof icon.name === 'string') {
    // A name the icon set does not know gives no factory, and the default icon is shown.
    const factory = lookupIcon(icon.name);
    if (factory) return factory();
  }
  return FlashPanelIcon();
}

export class ButtonBlockComponent extends CaptionedBlockComponent<AutomationButtonBlockModel> {
  /**
   * The colours come in through custom properties that `renderBlock` sets on the button itself, so
   * this sheet does not depend on the palette.
   */
  static override styles = css`
    orvane-automation-button {
      display: block;
    }
    .automation-button-block {
      display: flex;
      padding: 4px 0;
      user-select: none;
    }
    .automation-button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 32px;
      padding: 0 12px 0 6px;
      border: 1px solid var(--automation-button-border);
      border-radius: 8px;
      background: var(--automation-button-background);
      color: var(--automation-button-text);
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
    .automation-button:hover {
      filter: brightness(0.96);
    }
    .automation-button[data-running='true'] {
      cursor: progress;
    }
    .automation-button-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      border-radius: 6px;
      font-size: 18px;
    }
    .automation-button-icon:hover {
      background: rgba(0, 0, 0, 0.06);
    }
    .automation-button-icon svg,
    .automation-button-spinner svg {
      width: 18px;
      height: 18px;
    }
    .automation-button-spinner {
      display: inline-flex;
    }
    .automation-button-spinner svg {
      animation: automation-button-spin 0.9s linear infinite;
    }
    @keyframes automation-button-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `;

  /** The run going on, with the way to stop it. */
  @state() private accessor _running: AbortController | null = null;

  /**
   * Closes the open picker; null while none is open. It is not reactive state, so code that
   * changes it asks for an update itself.
   */
  private _closePicker: (() => void) | null = null;

  /**
   * Wrappers only: the services are looked up by `resolve` when a run asks for them in
   * `runServices`.
   */
  private readonly _services = {
    docs: new LazyWorkspaceService<DocsService>(DocsService, 'DocsService unavailable'),
    docProperties: new LazyWorkspaceService<DocsStore>(DocsStore, 'DocPropertiesStore unavailable'),
    collections: new LazyWorkspaceService<CollectionService>(
      CollectionService,
      'CollectionService unavailable'
    ),
    tags: new LazyWorkspaceService<TagService>(TagService, 'TagService unavailable'),
    presets: new LazyWorkspaceService<AIPresetService>(
      AIPresetService,
      'AIPresetService unavailable'
    ),
  };

  constructor() {
    super();
    this.blockContainerStyles = { margin: '4px 0' };
  }

  get running(): boolean {
    return this._running !== null;
  }

  get pickerOpen(): boolean {
    return this._closePicker !== null;
  }

  /** What a run can use of the workspace; each one missing when it can not be resolved. */
  runServices(): AutomationRunServices {
    const store = this.store;
    const docs = this._services.docs.resolve(store);
    const docProperties = this._services.docProperties.resolve(store);
    const collections = this._services.collections.resolve(store);
    const tags = this._services.tags.resolve(store);
    const presets = this._services.presets.resolve(store);
    // A service that did not resolve adds no key at all. The run then fails only at a step that
    // needs it, with a reason that names it.
    return {
      ...(docs && { docs }),
      ...(docProperties && { docProperties }),
      ...(collections && { collections }),
      ...(tags && { tags }),
      ...(presets && { presets }),
      openChat: answer => openAnswerInChat(store, this.host, answer),
    };
  }

  /** Runs the steps; while they run, stops them. Resolves with the run's outcome. */
  async run(): Promise<AutomationRunOutcome | null> {
    // The second call only signals the stop and returns null. The first call is still under way:
    // it reports the outcome and clears `_running` once its current step has settled.
    if (this._running) {
      this._running.abort();
      return null;
    }
    // A document only read (shared, say) is not the reader's to change.
    if (this.store.readonly) return null;
    const controller = new AbortController();
    // Set before anything is awaited, so a quick second click finds the run and stops it instead
    // of starting another.
    this._running = controller;
    try {
      // The steps are read once at the start, and the run goes through this list to its end.
      const steps = readAutomationSteps(this.model.props.steps);
      const outcome = await runAutomationSteps(steps, {
        store: this.store,
        button: this.model,
        services: this.runServices(),
        signal: controller.signal,
      });
      this._report(outcome);
      return outcome;
    } finally {
      // Runs on every way out, so the spinner does not stay on after an error. The comparison
      // makes sure a call clears only its own controller.
      if (this._running === controller) this._running = null;
    }
  }

  /**
   * A finished run shows no message. The index counts from zero and the title from one, so a
   * failure at index 0 reads "step 1".
   */
  private _report(outcome: AutomationRunOutcome): void {
    if (outcome.status === 'stopped') {
      toast('Automation stopped');
    } else if (outcome.status === 'failed') {
      const kind = STEP_KIND_NAMES[outcome.step.type];
      notify.error({
        title: `Automation stopped at step ${outcome.index + 1} (${kind})`,
        message: outcome.reason,
      });
    }
  }

  private _onButtonClick = (event: MouseEvent) => {
    // Keeps the click from reaching the block's own handler, which would select the block.
    event.stopPropagation();
    void this.run();
  };

  /**
   * Reached by clicks beside the button, in the block's padding; it makes the block the selected
   * one.
   */
  private _onBlockClick = (event: MouseEvent) => {
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  };

  /**
   * For a picker that has closed by itself: there is nothing left to close, only the field to
   * clear.
   */
  private _forgetPicker = () => {
    this._closePicker = null;
    this.requestUpdate();
  };

  closeIconPicker(): void {
    // The field is cleared before the close function is called, so a closing callback that looks
    // at it finds null and does not handle the same closing again.
    const close = this._closePicker;
    this._closePicker = null;
    close?.();
    this.requestUpdate();
  }

  /** Opens the icon picker by the icon; a second click closes it. */
  private _onIconClick = (event: MouseEvent) => {
    // The icon lies inside the button, so without this a click on it would also run the
    // automation.
    event.stopPropagation();
    event.preventDefault();
    if (this._closePicker) {
      this.closeIconPicker();
      return;
    }
    if (this.store.readonly) return;
    // Stays null when the editor offers no picker, and the next click simply tries again.
    this._closePicker = openIconPicker({
      anchor: event.currentTarget as HTMLElement,
      std: this.std,
      onSelect: (icon: IconData | null) => {
        // The document may have become read-only while the picker was open, so this is checked
        // again. Null stores "no icon", which is drawn as the default one.
        if (!this.store.readonly) this.store.updateBlock(this.model, { icon: icon ?? null });
        this.closeIconPicker();
      },
      onClosed: () => {
        // Acts only on a closing that did not come from `closeIconPicker`, which has already
        // emptied the field.
        if (this._closePicker) this._forgetPicker();
      },
    });
    this.requestUpdate();
  };

  /** A press outside the picker and outside every menu, field or panel closes it. */
  private _onDocumentPointerDown = (event: PointerEvent) => {
    // The composed path is used because a press inside a shadow root shows only its host as the
    // target from out here.
    if (!this._closePicker || isInsidePicker(event.composedPath())) return;
    this.closeIconPicker();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // Listens in the capture phase, so a press is seen even when an element further in stops it
    // from bubbling.
    document.addEventListener('pointerdown', this._onDocumentPointerDown, true);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The capture flag has to match the one used when adding, or the listener would stay on the
    // document.
    document.removeEventListener('pointerdown', this._onDocumentPointerDown, true);
    this.closeIconPicker();
    // Removing the element also stops its run. `_running` is left for the `finally` in `run` to
    // clear.
    this._running?.abort();
  }

  override renderBlock(): unknown {
    const { caption, icon } = this.model.props;
    const color = readAutomationButtonColor(this.model.props.color);
    const palette = AUTOMATION_BUTTON_PALETTE[color];
    const running = this._running !== null;
    // Read through the signal, unlike the plain `readonly` in the handlers, so the drawing can
    // follow a change of it.
    const readonly = this.store.readonly$.value;
    // A caption of spaces alone counts as missing; any other is shown as it is stored, untrimmed.
    const label = typeof caption === 'string' && caption.trim() ? caption : DEFAULT_LABEL;
    // The button is disabled only when the document is read-only and nothing runs, so a run under
    // way can still be stopped. Preventing the default of `mousedown` keeps a press from moving
    // the focus or the text selection.
    return html`<div
      class="automation-button-block"
      contenteditable="false"
      data-color=${color}
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      @click=${this._onBlockClick}
    >
      <button
        type="button"
        class="automation-button"
        data-testid="automation-button"
        data-running=${running ? 'true' : 'false'}
        aria-busy=${running ? 'true' : 'false'}
        ?disabled=${readonly && !running}
        title=${running ? 'Stop' : label}
        style=${`--automation-button-background:${palette.background};--automation-button-border:${palette.border};--automation-button-text:${palette.text}`}
        @click=${this._onButtonClick}
      >
        <span
          class="automation-button-icon"
          data-testid="automation-button-icon"
          role="button"
          aria-label="Change icon"
          @click=${this._onIconClick}
          >${renderButtonIcon(icon)}</span
        >
        <span class="automation-button-label">${label}</span>
        ${
          running
            ? html`<span class="automation-button-spinner" data-testid="automation-button-spinner"
                >${LoadingIcon()}</span
              >`
            : nothing
        }
      </button>
    </div>`;
  }
}

/**
 * Gives `querySelector` and `createElement` the component's type for this tag; it has no effect at
 * run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'orvane-automation-button': ButtonBlockComponent;
  }
}
