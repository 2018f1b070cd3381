// The settings of one automation button: its steps (added, inserted at a place, duplicated,
// reordered by dragging, deleted), each step's own settings and the button's icon. Every change
// is written to the block's `steps` as one whole new list, in one store update.
import { css, html, nothing, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';

import {
  menu,
  popMenu,
  popupTargetFromElement,
  type MenuEntry,
} from '@tindrell/components/context-menu';
import { DragHandleIcon } from '@tindrell/components/icons';
import { DebugLogger } from '@tindrell/debug';
import {
  ArrowDownBigBottomIcon,
  ArrowUpBigTopIcon,
  ChatWithAiIcon,
  CloseIcon,
  DeleteIcon,
  DuplicateIcon,
  EditIcon,
  InsertAboveIcon,
  InsertBelowIcon,
  MoreHorizontalIcon,
  NewXxxPageIcon,
  PlusIcon,
} from '@tindrell/icons';
import {
  createStepId,
  INSERT_BLOCKS_POSITIONS,
  type AutomationButtonBlockModel,
  type AutomationStep,
  type AutomationStepType,
  type DocMetadataEntry,
  type EditDocInsertPosition,
  type InsertBlocksPosition,
  type InsertBlocksStep,
  type StepIdSource,
} from '@tindrell/model';
import type { IconData } from '@tindrell/shared';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import { loadStore, withNewIds } from '../automation-run';
import { renderButtonIcon } from '../button-block';
import { isInsidePicker, openIconPicker } from '../icon-picker';
import { createInsertBlocksStep, persistMissingStepIds } from '../template-doc';
import { removeTemplatesWith } from '../template-removal';
import {
  lazySettingsServices,
  propertyLabel,
  type AutomationSettingsServices,
  type TagMeta,
  type WorkspacePropertyRecord,
} from '../settings-services';
import {
  AutomationMiniEditor,
  defineAutomationMiniEditor,
  ensureEditableParagraph,
  focusLastParagraph,
  templateEditorOf,
} from './automation-mini-editor';
import { openContextPicker, type PickerEntry } from './context-picker';
import { RunPresetEditor } from './run-preset/run-preset-editor';
import {
  CHECK_MARK,
  copyStep,
  defaultPropertyValue,
  hoveredRow,
  insertStep,
  moveStep,
  newEditDocStep,
  pillIndexForKey,
  propertyOptionsOf,
  readSettingsSteps,
  rowTagIds,
  sameSteps,
  STEP_KINDS,
  toggleRowTag,
  UNSETTABLE_PROPERTY_TYPES,
  valueEditorOf,
  withRows,
  withTarget,
  type PickedItem,
  type RowsStep,
} from './step-edits';

/**
 * The tag name is spelled out again in each selector of the style sheet and in the
 * HTMLElementTagNameMap entry at the end, so a change here has to be made in those places too.
 */
export const AUTOMATION_SETTINGS_ELEMENT = 'automation-button-settings';

/**
 * The Record type makes the compiler ask for an icon for each step type. The values are functions,
 * so each row and menu entry calls one for a fresh template.
 */
const KIND_ICONS: Record<AutomationStepType, () => TemplateResult> = {
  insertBlocks: PlusIcon,
  addPage: NewXxxPageIcon,
  editDoc: EditIcon,
  runPreset: ChatWithAiIcon,
};
/**
 * Names come from STEP_KINDS, the same list the add menu is built from, so a row head and its menu
 * entry read alike. The cast is needed because Object.fromEntries gives plain string keys; the
 * compiler therefore won't notice a step type that STEP_KINDS lacks, and its name would render as
 * undefined.
 */
const KIND_NAMES = Object.fromEntries(STEP_KINDS.map(kind => [kind.type, kind.name])) as Record<
  AutomationStepType,
  string
>;

/**
 * Labels and icons by stored position value. The order in the menu comes from
 * INSERT_BLOCKS_POSITIONS, not from the order of the keys here.
 */
const POSITIONS: Record<InsertBlocksPosition, { name: string; icon: () => TemplateResult }> = {
  above: { name: 'Above the button', icon: InsertAboveIcon },
  below: { name: 'Below the button', icon: InsertBelowIcon },
  pageTop: { name: 'Top of the page', icon: ArrowUpBigTopIcon },
  pageBottom: { name: 'Bottom of the page', icon: ArrowDownBigBottomIcon },
};

/**
 * The array order is the menu order. The body of an edit-doc step looks its current value up here
 * with a non-null assertion, so each EditDocInsertPosition needs an entry or rendering throws.
 */
const INSERT_POSITIONS: ReadonlyArray<{ value: EditDocInsertPosition; name: string }> = [
  { value: 'append', name: 'Append to end' },
  { value: 'prepend', name: 'Prepend to top' },
];

/**
 * A workspace property that a row may set, reduced to what the menu and the row label need. The id
 * and type are what chooseProperty copies into the row; the label is for display and isn't stored
 * with the step.
 */
export interface SettableProperty {
  id: string;
  label: string;
  type: string;
  record: WorkspacePropertyRecord;
}

/**
 * A tag as the menus and chips show it. The name falls back to the id when the tag has none, and a
 * missing color is drawn as a transparent dot.
 */
export interface TagOption {
  id: string;
  name: string;
  color?: string;
}

/** The state of a row being dragged. */
interface DragState {
  /**
   * Index of the row that was grabbed. It stays fixed for the whole drag, because the list is
   * reordered on release and not while the pointer moves.
   */
  from: number;
  /**
   * Index of the row the ghost is over now. While it equals `from`, no insertion bar is drawn and
   * a release changes nothing.
   */
  hovered: number;
  insertAt: number;
  /**
   * Top of the dragged row in the scrolled content of the list, in pixels, the same measure as
   * offsetTop. It is kept between minTop and maxTop.
   */
  ghostTop: number;
  /**
   * Top of the hovered row, where the insertion bar is drawn. The style sheet lifts the 2px bar by
   * 5px, which centres it in the 8px gap above that row.
   */
  barTop: number;
  /**
   * Distance from the row's top edge to the pointer at the press. Subtracting it on each move
   * keeps the row under the same point of the pointer instead of jumping to its top edge.
   */
  grabOffset: number;
  minTop: number;
  /**
   * The largest ghostTop, with the row's lower edge at the end of the content: a content height of
   * 400 and a row height of 80 give 320.
   */
  maxTop: number;
  dragging: boolean;
}

/** A one-line label of a document: its title, else "Untitled". */
const docTitle = (store: Store, id: string) =>
  store.workspace.meta.getDocMeta(id)?.title?.trim() || 'Untitled';

/**
 * Every edit goes the same way: a method reads `steps`, builds a new list and hands it to
 * applySteps, which remembers it as pending and updates the block. The block's update event and
 * the element's reactive state bring about the next render, and `updated` drops the pending list
 * once the stored one matches. Set `model` and `store` before attaching the panel, since
 * connectedCallback is the one place that subscribes to the block and fills in missing step ids.
 */
export class AutomationButtonSettings extends ShadowlessElement {
  /**
   * The rows are found with the element's own querySelector, so they're in the light DOM and each
   * selector carries the element name to stay off the rest of the page. The relative position of
   * .step-list matters for dragging: the rows' offsetTop and the insertion bar's top are both
   * measured from it.
   */
  static override styles = css`
    automation-button-settings {
      display: flex;
      flex-direction: column;
      width: 360px;
      max-height: min(560px, calc(100vh - 32px));
      border-radius: 10px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 6px 24px rgba(0, 0, 0, 0.18));
      color: var(--orvane-text-primary-color, #121212);
      font: 14px/1.4 var(--orvane-font-family, sans-serif);
    }
    automation-button-settings .settings-head {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 10px 12px;
      border-bottom: 1px solid var(--orvane-border-color, #e3e2e4);
    }
    automation-button-settings .settings-title {
      flex: 1;
      font-weight: 600;
    }
    automation-button-settings button {
      font: inherit;
      color: inherit;
    }
    automation-button-settings .icon-control,
    automation-button-settings .plain-button {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 6px;
      border: none;
      border-radius: 6px;
      background: none;
      cursor: pointer;
    }
    automation-button-settings .icon-control {
      width: 28px;
      height: 28px;
      justify-content: center;
      font-size: 18px;
    }
    automation-button-settings .icon-control:hover,
    automation-button-settings .plain-button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    automation-button-settings svg {
      width: 16px;
      height: 16px;
      flex: none;
    }
    automation-button-settings .step-list {
      position: relative;
      flex: 1;
      overflow-y: auto;
      padding: 8px 12px;
    }
    automation-button-settings .step-list[drags-active] {
      user-select: none;
      cursor: grabbing;
    }
    automation-button-settings .step-row {
      position: relative;
      margin-bottom: 8px;
      padding: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 8px;
      background: var(--orvane-background-primary-color, #fff);
    }
    /* The row being written in lies over the next ones: its template's menus open over them. */
    automation-button-settings .step-row:focus-within {
      z-index: 1;
    }
    automation-button-settings .step-row[data-dragging] {
      z-index: 2;
      opacity: 0.85;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15);
    }
    automation-button-settings .insertion-bar {
      position: absolute;
      left: 12px;
      right: 12px;
      height: 2px;
      margin-top: -5px;
      border-radius: 1px;
      background: var(--orvane-primary-color, #1e96eb);
      pointer-events: none;
    }
    automation-button-settings .step-head {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-bottom: 6px;
    }
    automation-button-settings .drag-handle {
      display: inline-flex;
      color: var(--orvane-icon-color, #7a7a7a);
      cursor: grab;
    }
    automation-button-settings .step-kind {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      flex: 1;
      font-weight: 500;
    }
    automation-button-settings .step-field {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 4px 0;
    }
    automation-button-settings .field-label {
      width: 76px;
      flex: none;
      color: var(--orvane-text-secondary-color, #7a7a7a);
      font-size: 13px;
    }
    automation-button-settings .field-control {
      flex: 1;
      min-width: 0;
      justify-content: space-between;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      text-align: left;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    automation-button-settings .step-note {
      color: var(--orvane-text-secondary-color, #7a7a7a);
      font-size: 13px;
    }
    automation-button-settings .property-row {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0;
    }
    automation-button-settings .property-row .field-control {
      width: 110px;
      flex: none;
    }
    automation-button-settings .property-value {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
      flex: 1;
      min-width: 0;
    }
    automation-button-settings .property-value input {
      width: 100%;
      padding: 2px 6px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 6px;
      font: inherit;
    }
    automation-button-settings [role='switch'] {
      position: relative;
      width: 30px;
      height: 18px;
      padding: 0;
      border: none;
      border-radius: 9px;
      background: var(--orvane-toggle-disable-background-color, #d5d5d5);
      cursor: pointer;
    }
    automation-button-settings [role='switch'][aria-checked='true'] {
      background: var(--orvane-primary-color, #1e96eb);
    }
    automation-button-settings [role='switch']::after {
      content: '';
      position: absolute;
      top: 2px;
      left: 2px;
      width: 14px;
      height: 14px;
      border-radius: 50%;
      background: #fff;
      transition: left 0.1s;
    }
    automation-button-settings [role='switch'][aria-checked='true']::after {
      left: 14px;
    }
    automation-button-settings .pill {
      padding: 1px 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 10px;
      background: none;
      cursor: pointer;
    }
    automation-button-settings .pill[aria-checked='true'] {
      border-color: var(--orvane-primary-color, #1e96eb);
      background: var(--orvane-hover-color, rgba(30, 150, 235, 0.08));
    }
    automation-button-settings .tag-chip {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 0 2px 0 6px;
      border-radius: 10px;
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.05));
    }
    automation-button-settings .tag-dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
    }
    automation-button-settings .tag-chip button {
      display: inline-flex;
      padding: 0;
      border: none;
      background: none;
      cursor: pointer;
    }
    automation-button-settings .tag-chip svg {
      width: 12px;
      height: 12px;
    }
    automation-button-settings .variable-select {
      position: relative;
      flex: 1;
      min-width: 0;
      display: flex;
    }
    automation-button-settings .variable-options {
      position: absolute;
      top: 100%;
      left: 0;
      right: 0;
      z-index: 3;
      margin-top: 2px;
      padding: 4px;
      border-radius: 6px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 4px 16px rgba(0, 0, 0, 0.16));
    }
    automation-button-settings .variable-option {
      display: flex;
      justify-content: space-between;
      padding: 3px 6px;
      border-radius: 4px;
      cursor: pointer;
    }
    automation-button-settings .variable-option:hover,
    automation-button-settings .variable-option[data-selected] {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    automation-button-settings .context-sources {
      margin: 2px 0 0 84px;
    }
    automation-button-settings .settings-empty {
      padding: 12px 4px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
  `;

  /**
   * The block being edited. While it is null the panel shows an empty list, and applySteps writes
   * nothing.
   */
  @property({ attribute: false }) accessor model: AutomationButtonBlockModel | null = null;
  /**
   * The store of the document that holds the button. It is also the way to the workspace: template
   * documents, document titles and the lazily resolved services are reached through it.
   */
  @property({ attribute: false }) accessor store: Store | null = null;
  /** The editor scope of the button's document (its icon picker). */
  @property({ attribute: false }) accessor std: BlockStdScope | null = null;
  /** Replaces the workspace services the panel would resolve; for pages without a workspace. */
  @property({ attribute: false }) accessor services: AutomationSettingsServices | null = null;
  /** Where new step and row ids come from. */
  ids: StepIdSource = {};
  /** Where what the user should hear of goes: unusable targets, templates that would not load. */
  log: Pick<Console, 'warn' | 'error'> = console;

  /**
   * Null when no row is being dragged. Each pointer move replaces the whole object, because a
   * change inside it would not trigger a render.
   */
  @state() private accessor _drag: DragState | null = null;
  /**
   * Filled from the property service without the types in UNSETTABLE_PROPERTY_TYPES. A row whose
   * property isn't in this list still renders, with its old key or a general label as its name.
   */
  @state() private accessor _properties: SettableProperty[] = [];
  /**
   * The workspace's tags, kept current by a subscription. Tag rows, the tag menu, the target
   * picker and the label of a tag target read their names from here.
   */
  @state() private accessor _tags: TagOption[] = [];
  /**
   * Name of the open menu, or null. The names carry what the menu belongs to, such as `step:2` for
   * the third step or `tags:` with a row id, so that removing a row or changing its property can
   * close just the menu of that row.
   */
  @state() private accessor _openMenu: string | null = null;

  /** The last list written, shown until the stored list equals it. */
  private _pending: AutomationStep[] | null = null;
  /**
   * Limits the pass that stores missing step ids to one per panel instance, even when the element
   * is detached and attached again.
   */
  private _idsHandled = false;
  private _chooseAt: number | null = null;
  /**
   * The open target picker: the step it belongs to and the controller whose abort closes it. It
   * isn't reactive state, so the abort listener asks for a render itself.
   */
  private _target: { index: number; controller: AbortController } | null = null;
  private _closeMenu: (() => void) | null = null;
  /**
   * Set while the icon picker is open. A second click on the icon sees it and closes the picker
   * instead of opening another.
   */
  private _closePicker: (() => void) | null = null;
  /**
   * Template stores by document id. A missing key means that no load was started, while null means
   * that one was started and has given no store. The difference keeps repeated renders from
   * starting further loads.
   */
  private readonly _templates = new Map<string, Store | null>();
  /**
   * Undo functions of the subscriptions made since the element was attached; detaching runs and
   * empties the list.
   */
  private readonly _stops: Array<() => void> = [];
  private readonly _log = new DebugLogger('automation:settings');

  /**
   * The workspace lookups used when `services` isn't given. They are kept per panel, so each
   * service is resolved once for it.
   */
  private readonly _lazy = lazySettingsServices();
  /**
   * Which service subscriptions are running. A flag is set when the service was found and not at
   * the attempt, so a later call can still subscribe. Detaching resets both, which lets a new
   * attachment follow again.
   */
  private _followed = { properties: false, tags: false };
  /** The run-preset steps' presets, variables, contexts and bindings. */
  readonly runPreset = new RunPresetEditor(this);

  get blockId(): string | undefined {
    return this.model?.id;
  }

  // ---- steps ----

  /** The steps shown: the pending list while there is one, else the stored list. */
  get steps(): AutomationStep[] {
    // Reading the pending list first lets edits in quick succession build on each other: a second
    // edit made before the stored list has caught up starts from the first one's result and
    // doesn't drop it.
    return this._pending ?? readSettingsSteps(this.model?.props.steps);
  }

  /** Writes the whole list as the block's steps, in one store update. */
  applySteps(steps: AutomationStep[]): void {
    const { model, store } = this;
    // The one gate for read-only documents on the way to the stored steps: the edit methods above
    // it needn't check, as their new list is dropped here.
    if (!model || !store || store.readonly) return;
    // Set before the store is updated, so that code which reads `steps` in reaction to the block's
    // update already gets the new list.
    this._pending = steps;
    store.updateBlock(model, { steps });
    // `_pending` is a plain field that Lit doesn't watch, so the render has to be asked for.
    this.requestUpdate();
  }

  private _taken(): Set<string> {
    // Ids of the steps alone. Row ids aren't in it, so addRow adds those of its step itself.
    return new Set(this.steps.map(step => step.id));
  }

  /** A new step of a kind; an insert-blocks step with its template document. */
  private _newStep(type: AutomationStepType): AutomationStep | null {
    // Building an insert-blocks step creates something in the workspace, its template document,
    // before the step is in the list. The other kinds are plain objects with a fresh id, and their
    // settings are filled in later.
    const store = this.store;
    if (!store) return null;
    const taken = this._taken();
    switch (type) {
      case 'insertBlocks':
        return createInsertBlocksStep(store.workspace, { ids: this.ids, taken });
      case 'editDoc':
        return newEditDocStep(this._freshId(taken));
      case 'addPage':
        return { id: this._freshId(taken), type: 'addPage' };
      case 'runPreset':
        return { id: this._freshId(taken), type: 'runPreset' };
    }
  }

  private _freshId(taken: ReadonlySet<string>): string {
    // `ids` is passed on at each call and not captured once, so an id source assigned after
    // construction is still used.
    return createStepId(taken, this.ids);
  }

  /** Adds a step of the kind: at the end, or at the remembered place of the choose-type menu. */
  addStep(type: AutomationStepType, at?: number | null): AutomationStep | null {
    const step = this._newStep(type);
    if (!step) return null;
    if (step.type === 'insertBlocks') {
      const details = { stepId: step.id, templateDocId: step.templateDocId };
      // Null and undefined both mean the end of the list. Zero is a real place, the top, which is
      // why the test is for these two values and not for a falsy one.
      if (at === undefined || at === null) this._log.debug('add insertBlocks step', details);
      else this._log.debug('chooseActionAt insertBlocks', { ...details, index: at });
    }
    // The step list is read here, after the step was made, and written once. The returned step is
    // the object that was inserted, so a caller can use its id.
    this.applySteps(insertStep(this.steps, step, at));
    return step;
  }

  /** The copy of the step at `index` goes right after it; an insert-blocks copy gets its own template. */
  async duplicateStep(index: number): Promise<void> {
    const step = this.steps[index];
    const store = this.store;
    if (!step || !store) return;
    // The copy gets its id before the template is copied, because that id is logged with the copy.
    // For the other step types this copy is already complete.
    let copy = copyStep(step, this._taken(), this.ids);
    if (step.type === 'insertBlocks') {
      const template = await this._copyTemplate(step, copy.id);
      // The new template id replaces the one copied from the original. If both steps kept the same
      // document, text typed into one would appear in the other.
      copy = { ...copy, ...(template ? { templateDocId: template } : {}) } as InsertBlocksStep;
    }
    // The list may have changed while the template was copied: the copy follows its original.
    const steps = this.steps;
    // Searched by id and not by the old index: if the original was at 1 and a step was added above
    // it during the wait, it is now at 2 and the copy goes in at 3. When the original has been
    // deleted meanwhile, nothing is inserted.
    const at = steps.findIndex(other => other.id === step.id);
    if (at < 0) return;
    this.applySteps(insertStep(steps, copy, at + 1));
    // The copy's choices are its own: its binding goes under its own key.
    this.runPreset.saveBinding(copy);
  }

  /** A new template document holding copies of the blocks of the step's template. */
  private async _copyTemplate(step: InsertBlocksStep, copyId: string): Promise<string | null> {
    // The assertion holds because duplicateStep, the caller, returns early without a store.
    const store = this.store!;
    // Only the template document of this step is used. The step object around it, with its own id,
    // is thrown away, since the copy already has one.
    const fresh = createInsertBlocksStep(store.workspace, { ids: this.ids, taken: this._taken() });
    // Without a source template there is nothing to copy, and the copy starts with the fresh,
    // empty document.
    if (!step.templateDocId || !fresh.templateDocId) return fresh.templateDocId ?? null;
    try {
      const source = await loadStore(store, step.templateDocId);
      const target = await loadStore(store, fresh.templateDocId);
      // All copied blocks go into this one note, even when the source spreads them over several:
      // the source's notes are flattened into a single list in document order.
      const note = target.root?.children.find(child => child.flavour === 'orvane:note');
      const blocks =
        source.root?.children
          .filter(child => child.flavour === 'orvane:note')
          .flatMap(child => child.children) ?? [];
      if (!note || blocks.length === 0) return fresh.templateDocId;
      // The source's transformer writes the snapshots and the target's reads them, so each one
      // works on its own document.
      const sourceJob = source.getTransformer();
      const targetJob = target.getTransformer();
      // The first block the fresh template came with, remembered before the copies are added after
      // it. It is removed at the end so the copy doesn't begin with a block the original lacks.
      const empty = note.children[0];
      for (const block of blocks) {
        const snapshot = sourceJob.blockToSnapshot(block);
        if (!snapshot) continue;
        // The snapshot carries the ids of the source blocks. They are renewed before insertion so
        // that the copies are blocks of their own.
        const renewed = withNewIds(snapshot, target);
        // Awaited one at a time, which keeps the copies in the order of the originals. No index is
        // passed, just the parent note.
        await targetJob.snapshotToBlock(renewed, target, note.id);
      }
      // The starting block goes only when at least one other block is in the note. If no snapshot
      // could be made, it stays and the template still has something to write in.
      if (empty && note.children.length > 1) target.deleteBlock(empty);
      this._log.debug('copied template', { stepId: copyId, templateDocId: fresh.templateDocId });
    } catch (error) {
      // A failure midway doesn't stop the duplication: the copied step still appears, with
      // whatever reached its template before the error.
      this.log.error('template copy failed', error);
    }
    return fresh.templateDocId;
  }

  /**
   * Deletes the step at `index`; an insert-blocks step takes its template document with it, in
   * the same undo step.
   */
  deleteStep(index: number): void {
    const steps = this.steps;
    const step = steps[index];
    if (!step) return;
    // Filtered by index and not by id, so exactly one step goes. The result is a new array, and
    // the list that `steps` returned is left as it was.
    const rest = steps.filter((_, i) => i !== index);
    // Undefined for the other step types, which own no document; they take the plain path below
    // that just writes the shorter list.
    const templateDocId = step.type === 'insertBlocks' ? step.templateDocId : undefined;
    // A list written by an older version may share a template between copies: keep it then.
    const shared = rest.some(
      other => other.type === 'insertBlocks' && other.templateDocId === templateDocId
    );
    const store = this.store;
    if (!store || !templateDocId || shared) {
      this.applySteps(rest);
      return;
    }
    // Drops the loaded store from the cache along with the step, so the panel doesn't hold on to a
    // document that is being removed.
    this._templates.delete(templateDocId);
    // The shorter list is written from inside the callback, which is what ties the step's removal
    // and the template's removal into the one undo step.
    removeTemplatesWith(store, [templateDocId], () => this.applySteps(rest));
  }

  /** Replaces the step at `index` by `change`'s result; nothing when it gives nothing. */
  private _updateStep(
    index: number,
    change: (step: AutomationStep) => AutomationStep | undefined
  ): void {
    const steps = this.steps;
    const step = steps[index];
    if (!step) return;
    // The change callback gets the current step and must return a new object, not alter the one it
    // was given. Returning undefined or the same object means there is nothing to change, and no
    // store update is made.
    const next = change(step);
    if (!next || next === step) return;
    // Just the array and the one step are replaced; the other steps keep their identity.
    const copy = [...steps];
    copy[index] = next;
    this.applySteps(copy);
  }

  setPosition(index: number, position: InsertBlocksPosition): void {
    // The type is checked again at the moment of the write: the index came from an open menu, and
    // another kind of step may stand there by now. In that case nothing is written.
    this._updateStep(index, step =>
      step.type === 'insertBlocks' ? { ...step, position } : undefined
    );
  }

  setInsertPosition(index: number, insertPosition: EditDocInsertPosition): void {
    this._updateStep(index, step =>
      step.type === 'editDoc' ? { ...step, insertPosition } : undefined
    );
  }

  /** The step's target from an item of the context picker. */
  chooseTarget(index: number, item: PickedItem): void {
    // withTarget decides which field of the step the item fills. It gets the log so that it can
    // report an item the step can't use, and a result of undefined leaves the step alone.
    this._updateStep(index, step => withTarget(step, item, this.log));
  }

  // ---- property rows ----

  private _mutateRows(
    index: number,
    type: RowsStep['type'],
    change: (rows: DocMetadataEntry[]) => void
  ) {
    // Rows are changed through a callback that edits the list it is handed. The step type goes
    // along so that withRows can check it against the step found at the index.
    this._updateStep(index, step => withRows(step, type, change));
  }

  addRow(index: number): string | null {
    const step = this.steps[index];
    if (!step || (step.type !== 'addPage' && step.type !== 'editDoc')) return null;
    // The new row id must differ from the step ids and from the ids of the rows in this step,
    // since rows are looked up by id when a property or value is set.
    const rowIds = new Set([
      ...this._taken(),
      ...(step.docAttributes?.metadata.map(row => row.id) ?? []),
    ]);
    const id = this._freshId(rowIds);
    // The row starts with an empty value and neither property nor key, so it renders as a bare
    // "Property" button until chooseProperty fills it in.
    this._mutateRows(index, step.type, rows => void rows.push({ id, value: '' }));
    return id;
  }

  chooseProperty(index: number, rowId: string, propertyId: string): void {
    const step = this.steps[index];
    // Looked up in the settable properties, so an id that isn't offered, or that has gone since
    // the menu was opened, changes nothing.
    const chosen = this._properties.find(p => p.id === propertyId);
    if (!step || !chosen || (step.type !== 'addPage' && step.type !== 'editDoc')) return;
    this._mutateRows(index, step.type, rows => {
      const row = rows.find(r => r.id === rowId);
      if (!row) return;
      // The id and the type are stored together, because the type picks the value editor. A key
      // left from the row's earlier form is removed, so the row refers to its property by id
      // alone.
      row.propertyId = chosen.id;
      row.propertyType = chosen.type;
      delete row.key;
      // The old value may make no sense for the new type, so the type's default is worked out with
      // the old value as a hint; a row without a value passes an empty string.
      row.value = defaultPropertyValue(chosen.type, row.value ?? '');
    });
    if (chosen.type === 'tags') this._followTags();
    else if (this._openMenu === `tags:${rowId}`) this.closeMenus();
  }

  setRowValue(index: number, rowId: string, value: string): void {
    const step = this.steps[index];
    if (!step || (step.type !== 'addPage' && step.type !== 'editDoc')) return;
    this._mutateRows(index, step.type, rows => {
      // The row may have been removed while its editor was still open; the value is then dropped.
      const row = rows.find(r => r.id === rowId);
      if (row) row.value = value;
    });
  }

  removeRow(index: number, rowIndex: number): void {
    const step = this.steps[index];
    if (!step || (step.type !== 'addPage' && step.type !== 'editDoc')) return;
    const rows = step.docAttributes?.metadata ?? [];
    // The index is turned into a row first, because the open menus are named after the row's id
    // and not after its place.
    const row = rows[rowIndex];
    if (!row) return;
    // A menu that belongs to this row closes with it. Menus of other rows stay open, as their ids
    // aren't affected by the removal.
    if (this._openMenu === `property:${row.id}` || this._openMenu === `tags:${row.id}`) {
      this.closeMenus();
    }
    this._mutateRows(index, step.type, list => void list.splice(rowIndex, 1));
  }

  // ---- services ----

  private _service<K extends keyof AutomationSettingsServices>(key: K) {
    // Given services win as a whole: a service missing from that object counts as missing, and the
    // workspace isn't asked in its place.
    if (this.services) return this.services[key];
    return this._lazy.resolve(key, this.store);
  }

  private _followProperties(): void {
    // May be called freely: connectedCallback and the property menu both do, and the flag keeps a
    // second subscription from being made.
    if (this._followed.properties) return;
    const service = this._service('properties');
    if (!service) return;
    this._followed.properties = true;
    const read = (records: WorkspacePropertyRecord[]) => {
      this._properties = records
        .filter(record => !UNSETTABLE_PROPERTY_TYPES.has(record.type))
        .map(record => ({
          id: record.id,
          type: record.type,
          label: propertyLabel(record),
          record,
        }));
    };
    // The present value is read by hand, so the list is filled at once and doesn't depend on the
    // subscription reporting a first value.
    read(service.sortedProperties$.value);
    const subscription = service.sortedProperties$.subscribe(read);
    this._stops.push(() => subscription.unsubscribe());
  }

  private _followTags(): void {
    // The attachment, the tag menu, the picker and the label of a tag target all call this, some
    // of them while rendering. Once the subscription runs, further calls end here.
    if (this._followed.tags) return;
    const service = this._service('tags');
    if (!service) return;
    this._followed.tags = true;
    const read = (metas: TagMeta[]) => {
      this._tags = metas.map(meta => ({
        id: meta.id,
        name: meta.name || meta.id,
        ...(meta.color && { color: meta.color }),
      }));
    };
    read(service.tagList.tagMetas$.value);
    const subscription = service.tagList.tagMetas$.subscribe(read);
    this._stops.push(() => subscription.unsubscribe());
  }

  /** What the target picker lists: documents of the user (no templates), tags, collections. */
  private _pickerEntries(kinds: ReadonlyArray<PickerEntry['kind']>): PickerEntry[] {
    const store = this.store;
    if (!store) return [];
    const entries: PickerEntry[] = [];
    if (kinds.includes('doc')) {
      for (const meta of store.workspace.meta.docMetas) {
        // Template documents are marked automationHidden and aren't offered, and neither is the
        // document that holds the button.
        if (meta.automationHidden || meta.id === store.id) continue;
        entries.push({ kind: 'doc', id: meta.id, label: meta.title?.trim() || 'Untitled' });
      }
    }
    if (kinds.includes('tag')) {
      this._followTags();
      // `_tags` is already filled when this loop runs, because _followTags reads the current tags
      // before it returns.
      for (const tag of this._tags) entries.push({ kind: 'tag', id: tag.id, label: tag.name });
    }
    if (kinds.includes('collection')) {
      // Collections are read once per opening and not followed, so an open picker shows those that
      // existed when it was opened.
      for (const meta of this._service('collections')?.collectionMetas$.value ?? []) {
        entries.push({ kind: 'collection', id: meta.id, label: meta.name || 'Untitled' });
      }
    }
    return entries;
  }

  // ---- menus and popovers ----

  closeMenus(): void {
    // The fields are cleared before the close function is called. If closing calls onClose at
    // once, that handler finds no open menu of its name and has nothing left to do.
    const close = this._closeMenu;
    this._closeMenu = null;
    this._openMenu = null;
    close?.();
  }

  popMenu(name: string, anchor: HTMLElement, items: MenuEntry[], testId?: string) {
    // Closing first means one menu at a time. It also has to come before the new name is set, or
    // the old menu's onClose could match a new menu with the same name and clear its state.
    this.closeMenus();
    this._openMenu = name;
    const handle = popMenu(popupTargetFromElement(anchor), {
      options: {
        items,
        ...(testId && { testId }),
        onClose: () => {
          // The menu may report its closing after another one has opened. The name check keeps it
          // from clearing the state of its successor: when `step:0` closes late while `choose` is
          // open, nothing happens.
          if (this._openMenu === name) {
            this._openMenu = null;
            this._closeMenu = null;
          }
        },
      },
    });
    this._closeMenu = handle.close;
  }

  private _kindItems(at: number | null): MenuEntry[] {
    // Used by both the add menu and the choose-type menu, so they offer the same kinds. They
    // differ in `at`: null appends, a number inserts at that place.
    return STEP_KINDS.map(kind =>
      menu.action({
        name: kind.name,
        prefix: KIND_ICONS[kind.type](),
        testId: `automation-kind-${kind.type}`,
        select: () => {
          this.addStep(kind.type, at);
          this._chooseAt = null;
        },
      })
    );
  }

  openAddMenu(anchor: HTMLElement): void {
    this.popMenu('add', anchor, this._kindItems(null), 'automation-add-menu');
  }

  /** The choose-type menu: the new step goes in at `at` (clamped), or at the end. */
  openChooseTypeMenu(anchor: HTMLElement, at: number | null): void {
    this._chooseAt = at;
    this.popMenu('choose', anchor, this._kindItems(at), 'automation-choose-menu');
  }

  private _openStepMenu(anchor: HTMLElement, index: number): void {
    this.popMenu(
      `step:${index}`,
      anchor,
      [
        menu.action({
          name: 'Insert action above',
          prefix: InsertAboveIcon(),
          testId: 'automation-step-insert-above',
          select: () => {
            // The choose-type menu opens in a microtask, once this select handler has returned, so
            // the step menu's own closing isn't mixed with the opening of the next menu on the
            // same anchor.
            queueMicrotask(() => this.openChooseTypeMenu(anchor, index));
          },
        }),
        menu.action({
          name: 'Insert action below',
          prefix: InsertBelowIcon(),
          testId: 'automation-step-insert-below',
          select: () => {
            // A new step takes the place given and pushes the rest down, so "below" is the next
            // index: below the step at 2 means a new step at 3, and below the last one means the
            // end.
            queueMicrotask(() => this.openChooseTypeMenu(anchor, index + 1));
          },
        }),
        menu.action({
          name: 'Duplicate',
          prefix: DuplicateIcon(),
          testId: 'automation-step-duplicate',
          select: () => void this.duplicateStep(index),
        }),
        menu.action({
          name: 'Delete',
          prefix: DeleteIcon(),
          testId: 'automation-step-delete',
          class: { 'delete-item': true },
          select: () => this.deleteStep(index),
        }),
      ],
      'automation-step-menu'
    );
  }

  private _openPositionMenu(anchor: HTMLElement, index: number, current: InsertBlocksPosition) {
    this.popMenu(
      `position:${index}`,
      anchor,
      INSERT_BLOCKS_POSITIONS.map(position =>
        menu.action({
          name: POSITIONS[position].name,
          prefix: POSITIONS[position].icon(),
          isSelected: position === current,
          postfix:
            position === current ? html`<span class="check">${CHECK_MARK}</span>` : undefined,
          testId: `automation-position-${position}`,
          select: () => this.setPosition(index, position),
        })
      )
    );
  }

  private _openInsertPositionMenu(
    anchor: HTMLElement,
    index: number,
    current: EditDocInsertPosition
  ) {
    this.popMenu(
      `insert-position:${index}`,
      anchor,
      INSERT_POSITIONS.map(({ value, name }) =>
        menu.action({
          name,
          isSelected: value === current,
          postfix: value === current ? html`<span class="check">${CHECK_MARK}</span>` : undefined,
          testId: `automation-insert-${value}`,
          select: () => this.setInsertPosition(index, value),
        })
      )
    );
  }

  private _openPropertyMenu(anchor: HTMLElement, index: number, rowId: string) {
    // A second chance for a property service that wasn't there when the panel was attached. If it
    // is found now, the list is filled before the entries are built.
    this._followProperties();
    const items = this._properties.length
      ? this._properties.map(p =>
          menu.action({
            name: p.label,
            testId: `automation-property-${p.id}`,
            select: () => this.chooseProperty(index, rowId, p.id),
          })
        )
      : [menu.action({ name: 'No properties', select: () => false, class: { disabled: true } })];
    this.popMenu(`property:${rowId}`, anchor, items, 'automation-property-menu');
  }

  private _openTagMenu(anchor: HTMLElement, index: number, rowId: string) {
    this._followTags();
    // A function and not a value, so that a pick toggles the tag in what the row holds at that
    // moment. A value captured at opening would undo tags changed since. A row that is gone counts
    // as empty.
    const value = () =>
      (this.steps[index] as RowsStep | undefined)?.docAttributes?.metadata.find(r => r.id === rowId)
        ?.value ?? '';
    const items = this._tags.map(tag =>
      menu.action({
        name: tag.name,
        prefix: html`<span
          class="tag-dot"
          style="background:${tag.color ?? 'transparent'}"
        ></span>`,
        isSelected: rowTagIds(value()).includes(tag.id),
        postfix: rowTagIds(value()).includes(tag.id)
          ? html`<span class="check">${CHECK_MARK}</span>`
          : undefined,
        testId: `automation-tag-${tag.id}`,
        select: () => this.setRowValue(index, rowId, toggleRowTag(value(), tag.id)),
      })
    );
    this.popMenu(`tags:${rowId}`, anchor, items, 'automation-tag-menu');
  }

  /** Opens the target picker of the step by its control; one picker at a time. */
  openTargetPicker(anchor: HTMLElement, index: number): void {
    // Aborting runs the previous picker's listener, which clears `_target` before the new one is
    // stored.
    this._target?.controller.abort();
    const controller = new AbortController();
    this._target = { index, controller };
    controller.signal.addEventListener('abort', () => {
      // An abort can also come later, from a picker that is already replaced. It may clear
      // `_target` only while that still belongs to its own controller.
      if (this._target?.controller === controller) {
        this._target = null;
        this.requestUpdate();
      }
    });
    const step = this.steps[index];
    // An edit-doc step edits one document, so tags and collections are offered for the other steps
    // only.
    const kinds =
      step?.type === 'editDoc' ? (['doc'] as const) : (['doc', 'tag', 'collection'] as const);
    openContextPicker(anchor, {
      abortController: controller,
      entries: this._pickerEntries(kinds),
      onPick: item => this.chooseTarget(index, item),
    });
  }

  // ---- the button's icon ----

  private _onIconClick = (event: MouseEvent) => {
    // The click is kept from the document underneath, where the button block itself sits.
    event.stopPropagation();
    event.preventDefault();
    if (this._closePicker) {
      this._closeIconPicker();
      return;
    }
    const { std, model, store } = this;
    if (!std || !model || !store || store.readonly) return;
    this._closePicker = openIconPicker({
      anchor: event.currentTarget as HTMLElement,
      std,
      onSelect: (icon: IconData | null) => {
        // Checked again here because the document may have become read-only while the picker was
        // open. Null is stored for "no icon".
        if (!store.readonly) store.updateBlock(model, { icon: icon ?? null });
        this._closeIconPicker();
      },
      // Covers a picker that closes by itself: without this the field would stay set, and the next
      // click on the icon would close instead of open.
      onClosed: () => {
        this._closePicker = null;
        this.requestUpdate();
      },
    });
  };

  private _closeIconPicker(): void {
    // Cleared before the call, like the menus: if the picker reports its closing at once, there is
    // nothing left to close a second time.
    const close = this._closePicker;
    this._closePicker = null;
    close?.();
    this.requestUpdate();
  }

  // ---- template editors ----

  /** The loaded store of a step's template; loaded once, then kept. */
  templateStoreOf(step: InsertBlocksStep): Store | null {
    const id = step.templateDocId;
    const store = this.store;
    if (!id || !store) return null;
    // The presence of the key is tested and not its value, so a load still under way gives null
    // without being started again.
    if (this._templates.has(id)) return this._templates.get(id) ?? null;
    // Rendering calls this method, and it may run many times before the load ends. The null
    // entered here first is what keeps it to one load for each template; when the store arrives,
    // the requested render swaps the loading note for the editor.
    this._templates.set(id, null);
    loadStore(store, id).then(
      template => {
        this._templates.set(id, template);
        this.requestUpdate();
      },
      error => this.log.warn('template unavailable', { templateDocId: id, error: String(error) })
    );
    return null;
  }

  /** A press in a step's template editor: the template is made writable, the caret put at its end. */
  private _onTemplatePress(step: InsertBlocksStep, editor: AutomationMiniEditor): void {
    const template = this.templateStoreOf(step);
    if (!template) return;
    const { std } = templateEditorOf(template);
    this._log.debug('mini editor pointer down', {
      stepId: step.id,
      templateDocId: step.templateDocId,
      storeId: template.id,
    });
    // A template without a writable paragraph would leave no place for the caret. The paragraph is
    // ensured inside one transaction, and not in a read-only template.
    if (!template.readonly) template.transact(() => ensureEditableParagraph(template));
    AutomationMiniEditor.activeInstance = editor;
    // The caret is placed after the current handler is done, so the press itself can't move it
    // away again.
    queueMicrotask(() => focusLastParagraph(std));
  }

  private _debugStepState(from: string, step: AutomationStep): void {
    // Called for each step after every render, so an error here must not escape: it would break
    // the update of the whole panel for the sake of a debug line.
    try {
      if (step.type !== 'insertBlocks') return;
      const doc = step.templateDocId ? this.store?.workspace.getDoc(step.templateDocId) : null;
      // Reads the cache directly and not through templateStoreOf, so that logging doesn't start a
      // load.
      const template = step.templateDocId ? this._templates.get(step.templateDocId) : null;
      const root = template?.root;
      const note = root?.children.find(child => child.flavour === 'orvane:note');
      this._log.debug('step-state', {
        from,
        stepId: step.id,
        templateDocId: step.templateDocId,
        hasDoc: !!doc,
        hasStore: !!template,
        hasRoot: !!root,
        hasNote: !!note,
        paragraphs:
          note?.children.filter(child => child.flavour === 'orvane:paragraph').length ?? 0,
      });
    } catch (error) {
      this.log.error('debugStepState failed', error);
    }
  }

  // ---- dragging ----

  private _rows(): HTMLElement[] {
    // In document order, which is the order of `steps`; the drag code relies on row n being step
    // n.
    return [...this.querySelectorAll<HTMLElement>('.step-row')];
  }

  private _list(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.step-list');
  }

  private _onHandleDown(event: MouseEvent, index: number): void {
    // Only the main mouse button starts a drag, and a read-only document can't be reordered at
    // all.
    if (event.button !== 0 || this.store?.readonly) return;
    const list = this._list();
    const row = this._rows()[index];
    if (!list || !row) return;
    event.preventDefault();
    // The press belongs to the drag: preventDefault keeps the browser from selecting text or
    // starting a drag of its own.
    event.stopPropagation();
    // Menus are anchored to rows and refer to steps by index, and both change with a reorder.
    this.closeMenus();
    const listRect = list.getBoundingClientRect();
    const rowRect = row.getBoundingClientRect();
    const grabOffset = event.clientY - rowRect.top;
    const ghostTop = row.offsetTop;
    this._drag = {
      from: index,
      hovered: index,
      insertAt: index,
      ghostTop,
      barTop: ghostTop,
      grabOffset,
      minTop: 0,
      maxTop: Math.max(list.scrollHeight - row.offsetHeight, 0),
      dragging: true,
    };
    void listRect;
    list.setAttribute('drags-active', '');
    // The listeners are on the window, so the drag goes on when the pointer leaves the panel, and
    // in the capture phase, so a handler further down can't swallow the move or the release.
    window.addEventListener('mousemove', this._onDragMove, true);
    window.addEventListener('mouseup', this._onDragEnd, true);
  }

  private _onDragMove = (event: MouseEvent) => {
    const drag = this._drag;
    const list = this._list();
    if (!drag || !list) return;
    event.preventDefault();
    const listTop = list.getBoundingClientRect().top;
    // Turns the pointer's place in the window into a place in the scrolled content. With the
    // list's top at 100, a scroll of 40, the pointer at 300 and a grab offset of 10, the row's top
    // is at 300 - 100 + 40 - 10 = 230.
    const raw = event.clientY - listTop + list.scrollTop - drag.grabOffset;
    // Held within the content: with a maxTop of 180, a raw top of 230 becomes 180, and one of -15
    // becomes 0.
    const ghostTop = Math.min(Math.max(raw, drag.minTop), drag.maxTop);
    const rows = this._rows();
    // Measured afresh on each move, as row heights can change when a template finishes loading. A
    // row at 90 with a height of 60 has its midpoint at 120. The shift of the dragged row is a
    // transform, which leaves its offsetTop alone.
    const midpoints = rows.map(row => row.offsetTop + row.offsetHeight / 2);
    const hovered = hoveredRow(ghostTop, midpoints);
    this._drag = {
      ...drag,
      ghostTop,
      hovered,
      insertAt: hovered,
      barTop: rows[hovered]?.offsetTop ?? 0,
    };
  };

  /**
   * Listeners and the list's mark are removed before anything else, so a failure while writing the
   * steps can't leave the panel in the middle of a drag.
   */
  private _onDragEnd = () => {
    window.removeEventListener('mousemove', this._onDragMove, true);
    window.removeEventListener('mouseup', this._onDragEnd, true);
    this._list()?.removeAttribute('drags-active');
    const drag = this._drag;
    this._drag = null;
    // Letting go over the starting row writes nothing, so a mere click on the handle adds no undo
    // step.
    if (drag && drag.hovered !== drag.from) {
      this.applySteps(moveStep(this.steps, drag.from, drag.hovered));
    }
    this.requestUpdate();
  };

  // ---- outside input ----

  /** Input on the panel stays in it: the document's editor underneath must not act on it. */
  private _onOwnInput = (event: Event) => {
    // Runs in the bubbling phase on the panel itself, so controls inside it, the template editors
    // among them, have had the event by then.
    event.stopPropagation();
  };

  /** A press outside the panel and outside its popups closes the menus it opened. */
  private _onOutsidePress = (event: Event) => {
    const path = event.composedPath();
    // composedPath is used in place of the target, since it also shows what lies inside shadow
    // roots. A press inside the panel is left to its own controls; the icon button, for one,
    // toggles the picker itself.
    if (path.includes(this)) return;
    if (this._closePicker && !isInsidePicker(path)) this._closeIconPicker();
  };

  // ---- lifecycle ----

  override connectedCallback(): void {
    super.connectedCallback();
    // Registered before the first render, which may already contain a template editor.
    defineAutomationMiniEditor();
    this.runPreset.resolve();
    const { model, store } = this;
    if (model && store && !this._idsHandled) {
      this._idsHandled = true;
      // Steps are matched by id when duplicating, and their ids are rendered into the rows, so
      // steps stored without one get theirs written to the block. The result isn't awaited.
      void persistMissingStepIds(store, model, { ids: this.ids, log: this._log });
    }
    if (model && store) {
      // Brings in changes not made through this panel, such as an undo or another editor's change:
      // the model object stays the same, so Lit wouldn't notice them. Updates of other blocks are
      // ignored.
      const subscription = store.slots.blockUpdated.subscribe(event => {
        if (event.id === model.id) this.requestUpdate();
      });
      this._stops.push(() => subscription.unsubscribe());
    }
    for (const step of this.steps) this._debugStepState('connected', step);
    this.addEventListener('pointerdown', this._onOwnInput);
    this.addEventListener('keydown', this._onOwnInput);
    // Both listeners use the capture phase, so they run even if a handler below stops the event.
    // One press can reach the handler twice; the second time the picker is already closed and
    // nothing happens.
    document.addEventListener('pointerdown', this._onOutsidePress, true);
    window.addEventListener('pointerdown', this._onOutsidePress, true);
    this._followProperties();
    this._followTags();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('pointerdown', this._onOwnInput);
    this.removeEventListener('keydown', this._onOwnInput);
    document.removeEventListener('pointerdown', this._onOutsidePress, true);
    window.removeEventListener('pointerdown', this._onOutsidePress, true);
    // An element can be removed in the middle of a drag, and then no release would take these two
    // off the window.
    window.removeEventListener('mousemove', this._onDragMove, true);
    window.removeEventListener('mouseup', this._onDragEnd, true);
    // splice(0) empties the list while handing it over, so a later detachment doesn't unsubscribe
    // the same things twice.
    for (const stop of this._stops.splice(0)) stop();
    this.runPreset.dispose();
    // Has to go with the unsubscribing above: with the flags still set, a panel attached again
    // would not follow properties and tags any more.
    this._followed = { properties: false, tags: false };
    this.closeMenus();
    this._target?.controller.abort();
    this._closeIconPicker();
  }

  override updated(): void {
    // The preset services may not be there at attachment, so each render tries again until they
    // are resolved.
    if (!this.runPreset.resolved) this.runPreset.resolve();
    for (const step of this.steps) this._debugStepState('updated', step);
    const pending = this._pending;
    // The lists are compared by content, since the stored one is read anew. No render is needed
    // when the pending list goes, because `steps` then gives an equal list from the store.
    if (pending && sameSteps(readSettingsSteps(this.model?.props.steps), pending)) {
      this._pending = null;
    }
  }

  // ---- rendering ----

  private _renderInsertBlocks(step: InsertBlocksStep, index: number) {
    // A step stored without a position shows as "Below the button", and the menu marks that entry
    // as current.
    const position = step.position ?? 'below';
    // The first render of a step starts the load here and gets null, so the loading note is shown
    // until the store arrives.
    const template = this.templateStoreOf(step);
    return html`<div class="step-field">
        <span class="field-label">Insert</span>
        <button
          type="button"
          class="plain-button field-control"
          data-testid="automation-step-position"
          @click=${(event: MouseEvent) =>
            this._openPositionMenu(event.currentTarget as HTMLElement, index, position)}
        >
          <span>${POSITIONS[position].name}</span>
        </button>
      </div>
      ${
        template
          ? html`<automation-mini-editor
              .stepId=${step.id}
              .store=${template}
              .onPress=${(editor: AutomationMiniEditor) => this._onTemplatePress(step, editor)}
            ></automation-mini-editor>`
          : html`<div class="step-note">Loading the template…</div>`
      }`;
  }

  private _targetLabel(step: AutomationStep): string | null {
    const store = this.store;
    if (!store) return null;
    // Null means that no target is chosen, and the caller puts its own prompt there, such as
    // "Choose a document".
    if (step.type === 'editDoc') return step.docId ? docTitle(store, step.docId) : null;
    if (step.type !== 'addPage' || !step.target) return null;
    const { kind, id } = step.target;
    if (kind === 'doc') return `Under ${docTitle(store, id)}`;
    if (kind === 'tag') {
      this._followTags();
      // A tag that is unknown or not loaded yet is shown by its id, so the target doesn't look
      // unset.
      return `Tagged ${this._tags.find(tag => tag.id === id)?.name ?? id}`;
    }
    // Looked up on each render and not followed, so a renamed collection shows its new name with
    // the panel's next render.
    const collection = this._service('collections')?.collectionMetas$.value.find(c => c.id === id);
    return `In ${collection?.name || 'a collection'}`;
  }

  private _renderTarget(step: AutomationStep, index: number, label: string, empty: string) {
    const current = this._targetLabel(step);
    return html`<div class="step-field">
      <span class="field-label">${label}</span>
      <button
        type="button"
        class="plain-button field-control"
        data-testid="automation-step-target"
        ?data-open=${this._target?.index === index}
        @click=${(event: MouseEvent) =>
          this.openTargetPicker(event.currentTarget as HTMLElement, index)}
      >
        <span>${current ?? empty}</span>
      </button>
    </div>`;
  }

  private _renderValue(index: number, row: DocMetadataEntry, label: string) {
    // The stored type alone decides the editor. All editors read and write the value as one
    // string, so a row keeps the same shape whatever its type.
    const kind = valueEditorOf(row.propertyType);
    if (kind === 'boolean') {
      // The string 'true' is on; anything else, an empty or missing value included, is off. The
      // first click on an empty row therefore writes 'true'.
      const on = row.value === 'true';
      return html`<button
          type="button"
          role="switch"
          aria-checked=${on ? 'true' : 'false'}
          aria-label=${label || 'Toggle value'}
          data-testid="automation-row-switch"
          @click=${() => this.setRowValue(index, row.id, on ? 'false' : 'true')}
        ></button>
        <span class="step-note">${on ? 'Enabled' : 'Disabled'}</span>`;
    }
    if (kind === 'options') {
      const options = propertyOptionsOf(row.propertyType);
      // Minus one when the value matches no option. The first pill then takes the group's single
      // tab stop, because a radio group without one couldn't be reached by keyboard; otherwise the
      // selected pill has it.
      const selected = options.findIndex(option => option.value === row.value);
      // Focus waits for the render that follows the new value, since that render moves the checked
      // state and the tab stop to the chosen pill.
      const focusPill = (group: HTMLElement, p: number) =>
        void this.updateComplete.then(() =>
          group.querySelectorAll<HTMLElement>('.pill')[p]?.focus()
        );
      return html`<div
        role="radiogroup"
        aria-label=${label || 'Select an option'}
        class="property-value"
        data-testid="automation-row-options"
      >
        ${options.map(
          (option, p) =>
            html`<button
              type="button"
              class="pill"
              role="radio"
              aria-checked=${p === selected ? 'true' : 'false'}
              tabindex=${p === selected || (selected < 0 && p === 0) ? '0' : '-1'}
              @click=${(event: MouseEvent) => {
                const group = (event.currentTarget as HTMLElement).parentElement!;
                this.setRowValue(index, row.id, option.value);
                focusPill(group, p);
              }}
              @keydown=${(event: KeyboardEvent) => {
                if (!option.value) return;
                const next = pillIndexForKey(event.key, p, options.length);
                if (next === undefined) return;
                event.preventDefault();
                const group = (event.currentTarget as HTMLElement).parentElement!;
                this.setRowValue(index, row.id, options[next]!.value);
                focusPill(group, next);
              }}
            >
              ${option.label}
            </button>`
        )}
      </div>`;
    }
    if (kind === 'tags') {
      // The ids come from the stored value and not from the known tags, so a tag that no longer
      // exists still gets a chip, named by its id, and can be removed.
      const ids = rowTagIds(row.value);
      return html`<div class="property-value" data-testid="automation-row-tags">
        ${ids.map(id => {
          const tag = this._tags.find(t => t.id === id);
          const name = tag?.name ?? id;
          return html`<span class="tag-chip" data-tag-id=${id}>
            <span class="tag-dot" style="background:${tag?.color ?? 'transparent'}"></span>
            <span>${name}</span>
            <button
              type="button"
              aria-label=${`Remove ${name}`}
              @pointerdown=${(event: Event) => event.stopPropagation()}
              @click=${(event: MouseEvent) => {
                event.stopPropagation();
                this.setRowValue(index, row.id, toggleRowTag(row.value, id));
              }}
            >
              ${CloseIcon()}
            </button>
          </span>`;
        })}
        <button
          type="button"
          class="plain-button"
          data-testid="automation-row-add-tag"
          @click=${(event: MouseEvent) =>
            this._openTagMenu(event.currentTarget as HTMLElement, index, row.id)}
        >
          ${PlusIcon()}
        </button>
      </div>`;
    }
    // Any remaining type is edited as plain text. The value is taken on `change` and not on
    // `input`, so the steps are written once when the field is left or confirmed, and not for each
    // key.
    return html`<div class="property-value">
      <input
        type="text"
        aria-label=${label || 'Value'}
        data-testid="automation-row-text"
        .value=${row.value}
        @change=${(event: Event) =>
          this.setRowValue(index, row.id, (event.target as HTMLInputElement).value)}
      />
    </div>`;
  }

  private _renderRows(step: RowsStep, index: number) {
    // A step that has never had a row has no docAttributes, and then just the "Add property"
    // button is shown. A new row opens its property menu after the next render, since the control
    // it is anchored to doesn't exist before that.
    const rows = step.docAttributes?.metadata ?? [];
    return html`${rows.map((row, rowIndex) => {
        const property = this._properties.find(p => p.id === row.propertyId);
        const label = property?.label ?? row.key ?? '';
        return html`<div class="property-row" data-row-id=${row.id} data-testid="automation-row">
          <button
            type="button"
            class="plain-button field-control"
            data-testid="automation-row-property"
            @click=${(event: MouseEvent) =>
              this._openPropertyMenu(event.currentTarget as HTMLElement, index, row.id)}
          >
            <span>${label || 'Property'}</span>
          </button>
          ${row.propertyId || row.key ? this._renderValue(index, row, label) : html`<span class="property-value"></span>`}
          <button
            type="button"
            class="plain-button"
            aria-label="Remove property"
            data-testid="automation-row-remove"
            @click=${() => this.removeRow(index, rowIndex)}
          >
            ${CloseIcon()}
          </button>
        </div>`;
      })}
      <button
        type="button"
        class="plain-button"
        data-testid="automation-add-row"
        @click=${(event: MouseEvent) => {
          const anchor = event.currentTarget as HTMLElement;
          const id = this.addRow(index);
          if (!id) return;
          void this.updateComplete.then(() => {
            const control = this.querySelector<HTMLElement>(
              `[data-row-id="${CSS.escape(id)}"] [data-testid="automation-row-property"]`
            );
            this._openPropertyMenu(control ?? anchor, index, id);
          });
        }}
      >
        ${PlusIcon()}<span>Add property</span>
      </button>`;
  }

  private _renderBody(step: AutomationStep, index: number) {
    switch (step.type) {
      case 'insertBlocks':
        return this._renderInsertBlocks(step, index);
      case 'addPage':
        return html`${this._renderTarget(step, index, 'Place', 'Choose where')}
        ${this._renderRows(step, index)}`;
      case 'editDoc': {
        // The same default is shown as the label and passed to the menu, so a step stored without
        // a position reads "Append to end" in both.
        const position = step.insertPosition ?? 'append';
        const name = INSERT_POSITIONS.find(p => p.value === position)!.name;
        return html`${this._renderTarget(step, index, 'Document', 'Choose a document')}
          <div class="step-field">
            <span class="field-label">Content</span>
            <button
              type="button"
              class="plain-button field-control"
              data-testid="automation-step-insert-position"
              @click=${(event: MouseEvent) =>
                this._openInsertPositionMenu(event.currentTarget as HTMLElement, index, position)}
            >
              <span>${name}</span>
            </button>
          </div>
          ${this._renderRows(step, index)}`;
      }
      case 'runPreset':
        return this.renderRunPreset(step, index);
    }
  }

  /** The body of a run-preset step. */
  protected renderRunPreset(step: AutomationStep, index: number): unknown {
    // The check narrows the type for the preset editor, as the method accepts any step. For
    // another kind it renders nothing.
    return step.type === 'runPreset' ? this.runPreset.render(step, index) : nothing;
  }

  private _renderRow(step: AutomationStep, index: number) {
    const drag = this._drag;
    // The dragged row keeps its place in the layout and is just shifted, so the other rows don't
    // move during a drag.
    const dragged = drag?.from === index;
    // The shift is the distance from the row's own place to the ghost: an offsetTop of 90 and a
    // ghostTop of 230 give 140px. The rows are read from the DOM of the previous render, which has
    // the same order, as the list isn't changed while dragging.
    const style = dragged
      ? `transform: translateY(${drag!.ghostTop - (this._rows()[index]?.offsetTop ?? 0)}px)`
      : '';
    return html`<div
      class="step-row"
      data-testid="automation-step"
      data-step-id=${step.id}
      data-step-type=${step.type}
      ?data-dragging=${dragged}
      style=${style}
    >
      <div class="step-head">
        <span
          class="drag-handle"
          data-testid="automation-step-handle"
          title="Drag to reorder"
          @mousedown=${(event: MouseEvent) => this._onHandleDown(event, index)}
          >${DragHandleIcon()}</span
        >
        <span class="step-kind"
          >${KIND_ICONS[step.type]()}<span>${KIND_NAMES[step.type]}</span></span
        >
        <button
          type="button"
          class="plain-button"
          aria-label="Step menu"
          data-testid="automation-step-more"
          @click=${(event: MouseEvent) =>
            this._openStepMenu(event.currentTarget as HTMLElement, index)}
        >
          ${MoreHorizontalIcon()}
        </button>
      </div>
      ${this._renderBody(step, index)}
    </div>`;
  }

  override render() {
    // Read once and used for the whole render, so the empty note and the rows agree.
    const steps = this.steps;
    const drag = this._drag;
    return html`<div class="settings-head">
        <button
          type="button"
          class="icon-control"
          aria-label="Change icon"
          data-testid="automation-settings-icon"
          @click=${this._onIconClick}
        >
          ${renderButtonIcon(this.model?.props.icon)}
        </button>
        <span class="settings-title">Automation</span>
        <button
          type="button"
          class="plain-button"
          data-testid="automation-add-step"
          @click=${(event: MouseEvent) => this.openAddMenu(event.currentTarget as HTMLElement)}
        >
          ${PlusIcon()}<span>Add action</span>
        </button>
      </div>
      <div class="step-list" data-testid="automation-step-list">
        ${
          steps.length === 0
            ? html`<div class="settings-empty">
                No actions yet: a click on the button runs nothing.
              </div>`
            : nothing
        }
        ${steps.map((step, index) => this._renderRow(step, index))}
        ${
          drag && drag.hovered !== drag.from
            ? html`<div class="insertion-bar" style="top:${drag.barTop}px"></div>`
            : nothing
        }
      </div>`;
  }
}

export function defineAutomationButtonSettings(): void {
  // Defining a name twice throws, so the check lets several callers ask for the element without
  // knowing of each other.
  if (!customElements.get(AUTOMATION_SETTINGS_ELEMENT)) {
    customElements.define(AUTOMATION_SETTINGS_ELEMENT, AutomationButtonSettings);
  }
}

/**
 * Gives createElement and querySelector the right type for this tag name, so callers can set
 * `model` and `store` without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'automation-button-settings': AutomationButtonSettings;
  }
}
export type { AutomationSettingsServices } from '../settings-services';
