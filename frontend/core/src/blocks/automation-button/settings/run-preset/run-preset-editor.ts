// The run-preset steps of the automation settings: kept in line with the workspace's presets,
// their preset, variables and context edited in the step's row, and each step's choice saved as
// its own preset binding.
import { html, nothing, type TemplateResult } from 'lit';

import { menu, type MenuEntry } from '@tindrell/components/context-menu';
import { CloseIcon, PlusIcon } from '@tindrell/icons';
import type { AutomationStep, RunPresetStep, StepContextSource } from '@tindrell/model';
import { sanitizeJsonObject } from '@tindrell/model';
import type { Store } from '@tindrell/store';

import {
  AIPresetService,
  PRESET_OUTPUT_MODES,
  type AIPreset,
  type AIPresetBinding,
  type AIPresetOutputMode,
  type JsonValue,
} from '../../preset-services';
import { CHECK_MARK } from '../step-edits';
import {
  addSource,
  alignSteps,
  chooseMode,
  choosePreset,
  cleanStepContext,
  describeSource,
  includeCurrentPage,
  includesCurrentPage,
  removeSource,
  stepBindingKey,
  useDefaultContext,
} from './run-preset-edits';

/** The little of the preset service the settings use. */
export interface PresetServiceLike {
  getPresets(): AIPreset[];
  watchPresets(): { subscribe(next: (presets: AIPreset[]) => void): { unsubscribe(): void } };
  saveBinding(binding: AIPresetBinding): void;
  /**
   * Here docId takes the key built by stepBindingKey from the block and the step, not the id of a
   * document.
   */
  removeBinding(docId: string, presetId: string): boolean;
}

/** What the editor needs of the settings panel it serves. */
export interface RunPresetHost {
  readonly steps: AutomationStep[];
  /**
   * Takes the whole list of steps. The editor passes a new array and does not write into the one
   * it read from steps.
   */
  applySteps(steps: AutomationStep[]): void;
  /**
   * While this is undefined, bindings are neither saved nor removed, though the steps themselves
   * can still be edited.
   */
  readonly blockId: string | undefined;
  /**
   * Without a store only an override can supply the service, and the source menu offers nothing
   * but the selection.
   */
  readonly store: Store | null;
  requestUpdate(): void;
  popMenu(name: string, anchor: HTMLElement, items: MenuEntry[], testId?: string): void;
  readonly log: Pick<Console, 'warn' | 'error'>;
}

/**
 * Typed as a full record, so an output mode added to the type does not compile until it has a name
 * here.
 */
const OUTPUT_NAMES: Record<AIPresetOutputMode, string> = {
  'insert-below': 'Insert below the button',
  chat: 'Open in the chat',
  'new-page': 'Make a new page',
};

/** One variable of a preset's schema, as the row edits it. */
interface Variable {
  name: string;
  type: string | undefined;
  /**
   * When present, the variable is edited as a list of choices whatever its type says.
   */
  options: JsonValue[] | undefined;
  /**
   * Matched to options by position, and may be shorter than options.
   */
  labels: string[] | undefined;
}

/**
 * Reads the schema defensively, since its shape is not guaranteed: without an object under
 * properties there are no variables, and a malformed part of one variable only leaves that field
 * undefined. For example { tone: { type: 'string', enum: ['w', 'd'], enumLabels: ['Warm', 'Dry'] }
 * } gives one variable, tone, with two options and two labels.
 */
function variablesOf(preset: AIPreset): Variable[] {
  const properties = (preset.variables as { properties?: unknown } | undefined)?.properties;
  if (!properties || typeof properties !== 'object') return [];
  return Object.entries(properties as Record<string, Record<string, unknown>>).map(
    ([name, schema]) => {
      // A type given as an array, which JSON Schema permits, counts as unknown, and the variable
      // then gets a plain text field unless it has options.
      const type = typeof schema?.type === 'string' ? schema.type : undefined;
      const options = Array.isArray(schema?.enum) ? (schema.enum as JsonValue[]) : undefined;
      // The prefixed key wins when both are set; the plain one is read only if the first is null
      // or missing.
      const raw = schema?.['x-enumLabels'] ?? schema?.enumLabels;
      const labels = Array.isArray(raw) ? raw.map(String) : undefined;
      return { name, type, options, labels };
    }
  );
}

/**
 * Falls back from the label to the option itself, quoting nothing for strings: options ['w', 2]
 * with labels ['Warm'] read "Warm" and "2".
 */
const optionText = (variable: Variable, index: number) =>
  variable.labels?.[index] ??
  (typeof variable.options?.[index] === 'string'
    ? (variable.options[index] as string)
    : JSON.stringify(variable.options?.[index]));

export class RunPresetEditor {
  /**
   * Doubles as the mark that resolving is done: resolve returns early once it is set, and bindings
   * are written only while it is set.
   */
  private _service: PresetServiceLike | null = null;
  private _subscription: { unsubscribe(): void } | null = null;
  private _presets: AIPreset[] = [];
  /** The open variable list: the step's id and the variable's name. */
  private _variableMenu: { stepId: string; name: string } | null = null;

  /** Gives the preset service; for a page without a workspace scope. */
  override: PresetServiceLike | null = null;

  constructor(private readonly host: RunPresetHost) {}

  get presets(): readonly AIPreset[] {
    return this._presets;
  }

  /**
   * Lets the host tell an empty preset list from one that has not been read yet.
   */
  get resolved(): boolean {
    return this._service !== null;
  }

  /**
   * Resolves the workspace's preset service once it can: reads its list, brings the steps in
   * line with it and follows it. A failure is logged and tried again at the next update.
   */
  resolve(): void {
    // Makes the call cheap and repeatable, so it can run at every update without subscribing
    // twice.
    if (this._service) return;
    let service: PresetServiceLike | null = this.override;
    if (!service) {
      const scope = (
        this.host.store?.workspace as { scope?: { get<T>(id: unknown): T } } | undefined
      )?.scope;
      // A workspace without a usable scope is not treated as an error: nothing is logged, and a
      // later call tries again.
      if (!scope || typeof scope.get !== 'function') return;
      try {
        service = scope.get<PresetServiceLike>(AIPresetService);
      } catch (error) {
        this.host.log.warn('Failed to resolve AIPresetService', error);
        return;
      }
    }
    if (!service) return;
    // Set before the steps are aligned, because aligning calls into the host, and a resolve call
    // made from there must find the work already done.
    this._service = service;
    this._presets = service.getPresets();
    // Forced, so the panel renders again with the presets even when no step had to change.
    this._align(true);
    this._subscription = service.watchPresets().subscribe(presets => {
      this._presets = presets;
      this._align(false);
      // Needed even if the steps stay as they are, since a preset's name or variables may have
      // changed and the rows show them.
      this.host.requestUpdate();
    });
  }

  dispose(): void {
    // Ends the updates from the service. Clearing the service as well stops later binding writes
    // and lets resolve connect afresh; the last preset list is kept.
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._service = null;
  }

  /**
   * Applies the aligned steps only if something changed, so a preset update that leaves them alone
   * causes no edit of the block. Bindings are not touched on this path; update handles those.
   */
  private _align(force: boolean): void {
    const { steps, changed } = alignSteps(this.host.steps, this._presets);
    if (changed) this.host.applySteps(steps);
    else if (force) this.host.requestUpdate();
  }

  /**
   * Gives null both for a step with no preset and for one whose preset is no longer in the list;
   * render tells the two apart by presetId.
   */
  presetOf(step: RunPresetStep): AIPreset | null {
    return (step.presetId && this._presets.find(preset => preset.id === step.presetId)) || null;
  }

  /** Replaces the run-preset step at `index` by `change`'s result, saving its binding. */
  update(index: number, change: (step: RunPresetStep) => RunPresetStep): void {
    // A copy, so the host's current array stays as it was until applySteps receives the new one.
    const steps = [...this.host.steps];
    const old = steps[index];
    // Menus hold on to an index while they are open, and the list may change meanwhile. If the
    // index is now past the end or holds another type of step, the edit is dropped.
    if (!old || old.type !== 'runPreset') return;
    let next = change(old);
    const context = cleanStepContext(next.savedContext, 'update');
    // When cleaning leaves nothing, the key is taken out rather than kept, because a missing
    // savedContext is what makes the step follow its preset's default context.
    if (next.savedContext !== undefined && context !== next.savedContext) {
      const { savedContext: _dropped, ...rest } = next;
      next = context ? { ...rest, savedContext: context } : rest;
    }
    if (next.savedVars !== undefined) {
      const vars = sanitizeJsonObject(next.savedVars);
      // Compared as text, so variables that were already clean keep their object and the step is
      // not replaced just for being checked.
      if (JSON.stringify(vars) !== JSON.stringify(next.savedVars))
        next = { ...next, savedVars: vars };
    }
    // A change that returns the very same step means no edit, so neither the steps nor the binding
    // are written.
    if (next === old) return;
    steps[index] = next;
    this.host.applySteps(steps);
    // The binding belongs to the pair of step and preset. Going from preset p1 to p2 removes the
    // p1 binding and saves one for p2, clearing the choice only removes, and editing a variable
    // only saves. The old step is passed because the new one no longer names p1.
    if (old.presetId && old.presetId !== next.presetId) this._removeBinding(old);
    if (next.presetId) this.saveBinding(next);
  }

  /** Stores the step's choices as its binding of its preset. */
  saveBinding(step: AutomationStep): void {
    const service = this._service;
    const blockId = this.host.blockId;
    // Any kind of step may be passed in; those without a preset to bind to are skipped silently.
    if (!service || !blockId || step.type !== 'runPreset' || !step.presetId) return;
    const context = cleanStepContext(step.savedContext, 'binding');
    try {
      service.saveBinding({
        docId: stepBindingKey(blockId, step.id),
        presetId: step.presetId,
        savedVars: sanitizeJsonObject(step.savedVars ?? {}),
        ...(context && { savedContext: context }),
      });
    } catch (error) {
      // By the time update gets here the steps have been applied, so a failed save is logged and
      // the edit itself stands.
      this.host.log.warn('Failed to persist preset binding', error);
    }
  }

  private _removeBinding(step: RunPresetStep): void {
    const service = this._service;
    const blockId = this.host.blockId;
    if (!service || !blockId || !step.presetId) return;
    try {
      service.removeBinding(stepBindingKey(blockId, step.id), step.presetId);
    } catch (error) {
      this.host.log.warn('Failed to remove preset binding', error);
    }
  }

  // ---- menus ----

  openPresetMenu(anchor: HTMLElement, index: number): void {
    // Closes an open variable list, which may belong to the preset about to be replaced.
    this._variableMenu = null;
    // The change receives the step as it is when the entry is picked, not as it was when the menu
    // opened. Passing null clears the choice.
    const choose = (preset: AIPreset | null) =>
      this.update(index, step => choosePreset(step, preset));
    const presets: MenuEntry[] = this._presets.length
      ? this._presets.map(preset =>
          menu.action({
            name: preset.name,
            testId: `automation-preset-${preset.id}`,
            select: () => choose(preset),
          })
        )
      : [
          menu.action({
            name: 'No presets available',
            testId: 'automation-preset-none-available',
            class: { disabled: true },
            select: () => false,
          }),
        ];
    this.host.popMenu(
      `preset:${index}`,
      anchor,
      [
        menu.group({
          items: [
            menu.action({
              name: 'Clear selection',
              testId: 'automation-preset-clear',
              select: () => choose(null),
            }),
          ],
        }),
        menu.group({ items: presets }),
      ],
      'automation-preset-menu'
    );
  }

  private _openOutputMenu(anchor: HTMLElement, index: number, current: string | undefined) {
    this.host.popMenu(
      `output:${index}`,
      anchor,
      PRESET_OUTPUT_MODES.map(mode =>
        menu.action({
          name: OUTPUT_NAMES[mode],
          isSelected: mode === current,
          postfix: mode === current ? html`<span class="check">${CHECK_MARK}</span>` : undefined,
          testId: `automation-output-${mode}`,
          // Only the output mode is replaced; the rest of the step is spread over from its state
          // at the time of the pick.
          select: () => this.update(index, step => ({ ...step, outputMode: mode })),
        })
      )
    );
  }

  /** The sources the context menu offers: the selection, the current page, the documents. */
  private _openSourceMenu(anchor: HTMLElement, index: number): void {
    const store = this.host.store;
    const entries: Array<{ source: StepContextSource; label: string }> = [
      { source: { kind: 'selection' }, label: 'Current selection' },
    ];
    for (const meta of store?.workspace.meta.docMetas ?? []) {
      // Hidden documents are not offered, nor is the page being edited: that one is switched on
      // and off by the "Include this page" toggle in the row.
      if (meta.automationHidden || meta.id === store?.id) continue;
      entries.push({
        source: { kind: 'page', pageId: meta.id },
        label: meta.title?.trim() || 'Untitled',
      });
    }
    this.host.popMenu(
      `context:${index}`,
      anchor,
      entries.map(({ source, label }) =>
        menu.action({
          name: label,
          testId: `automation-source-${source.kind === 'page' ? source.pageId : source.kind}`,
          select: () => {
            // The preset is looked up on picking, because the presets or the step's choice may
            // have changed since the menu opened.
            const preset = this.presetOf(this.host.steps[index] as RunPresetStep);
            this.update(index, step => addSource(step, preset, source));
          },
        })
      ),
      'automation-source-menu'
    );
  }

  // ---- rendering ----

  private _titles = {
    // A document that is gone, has no title or has a blank one reads "Untitled", so a chip always
    // has text.
    doc: (id: string) =>
      this.host.store?.workspace.meta.getDocMeta(id)?.title?.trim() || 'Untitled',
    folder: (id: string) => id,
  };

  describe(source: StepContextSource): string {
    return describeSource(source, this._titles);
  }

  private _setVariable(index: number, name: string, value: JsonValue): void {
    // Cleared before the update, so the render that follows shows the list closed.
    this._variableMenu = null;
    // Merges one value into those already saved: { a: 1 } with b set to 2 becomes { a: 1, b: 2 }.
    // A new step object results each time, so update goes on to save the binding.
    this.update(index, step => ({
      ...step,
      savedVars: { ...(step.savedVars ?? {}), [name]: value },
    }));
  }

  /**
   * Picks the control from the schema: options give a list, boolean a switch, number and integer a
   * number field, and everything else a text field. Options are tested first, so a number with an
   * enum is still a list.
   */
  private _renderVariable(step: RunPresetStep, index: number, variable: Variable): TemplateResult {
    const value = step.savedVars?.[variable.name];
    const label = html`<span class="field-label">${variable.name}</span>`;
    if (variable.options) {
      // Compared as JSON, so options that are arrays or objects match by content instead of
      // identity. With no saved value nothing matches, the index is -1 and the button reads
      // "Choose".
      const selected = variable.options.findIndex(
        option => JSON.stringify(option) === JSON.stringify(value)
      );
      // Recognised by step id and name rather than by index, so an open list stays with its step
      // if the steps are reordered.
      const open =
        this._variableMenu?.stepId === step.id && this._variableMenu.name === variable.name;
      return html`<div class="step-field preset-variable" data-variable=${variable.name}>
        ${label}
        <div class="variable-select">
          <button
            type="button"
            class="plain-button field-control"
            data-testid="automation-variable-button"
            aria-haspopup="listbox"
            aria-expanded=${open ? 'true' : 'false'}
            @click=${() => {
              this._variableMenu = open ? null : { stepId: step.id, name: variable.name };
              this.host.requestUpdate();
            }}
          >
            <span>${selected >= 0 ? optionText(variable, selected) : 'Choose'}</span>
          </button>
          ${
            open
              ? html`<div class="variable-options" role="listbox" aria-label=${variable.name}>
                  ${variable.options.map(
                    (option, i) =>
                      html`<div
                        role="option"
                        class="variable-option"
                        aria-selected=${i === selected ? 'true' : 'false'}
                        ?data-selected=${i === selected}
                        @click=${() => this._setVariable(index, variable.name, option)}
                      >
                        <span>${optionText(variable, i)}</span
                        >${i === selected ? html`<span class="check">${CHECK_MARK}</span>` : nothing}
                      </div>`
                  )}
                </div>`
              : nothing
          }
        </div>
      </div>`;
    }
    if (variable.type === 'boolean') {
      // Only a real true counts as on. A variable never set shows as off, and the first click
      // stores true.
      const on = value === true;
      return html`<div class="step-field preset-variable" data-variable=${variable.name}>
        ${label}
        <button
          type="button"
          role="switch"
          aria-checked=${on ? 'true' : 'false'}
          aria-label=${variable.name}
          @click=${() => this._setVariable(index, variable.name, !on)}
        ></button>
      </div>`;
    }
    // A numeric field turns its text into a number when the change is committed. Blank text is
    // rejected explicitly because Number('') is 0, and anything not finite is dropped too; in both
    // cases the saved value stays. "12" is stored as the number 12, while a text field stores what
    // it holds, even an empty string.
    const numeric = variable.type === 'number' || variable.type === 'integer';
    return html`<div class="step-field preset-variable" data-variable=${variable.name}>
      ${label}
      <div class="property-value">
        <input
          type=${numeric ? 'number' : 'text'}
          aria-label=${variable.name}
          .value=${value === undefined || value === null ? '' : String(value)}
          @change=${(event: Event) => {
            const text = (event.target as HTMLInputElement).value;
            const parsed = numeric ? Number(text) : text;
            if (numeric && (text.trim() === '' || !Number.isFinite(parsed))) return;
            this._setVariable(index, variable.name, parsed);
          }}
        />
      </div>
    </div>`;
  }

  private _renderContext(step: RunPresetStep, index: number, preset: AIPreset): TemplateResult {
    // A missing savedContext, not an empty one, means that the step follows the preset.
    const usesDefault = step.savedContext === undefined;
    // Shows the context in effect: the step's own, or else the preset's default. If neither leaves
    // anything after cleaning, the controls show automatic mode with no sources.
    const context = cleanStepContext(step.savedContext ?? preset.defaultContext, 'render') ?? {
      mode: 'auto' as const,
    };
    const page = includesCurrentPage(step, preset);
    const toggle = (on: boolean, name: string, testId: string, flip: () => void) =>
      html`<button
          type="button"
          role="switch"
          aria-checked=${on ? 'true' : 'false'}
          aria-label=${name}
          data-testid=${testId}
          @click=${flip}
        ></button
        ><span class="step-note">${name}</span>`;
    // Each control sends its edit through update, which applies and saves it. The switches pass
    // the opposite of the state they were drawn with, and the preset goes along with every edit.
    return html`<div class="preset-context" data-testid="automation-preset-context">
      <div class="step-field">
        <span class="field-label">Context</span>
        ${toggle(usesDefault, "Preset's default", 'automation-context-default', () =>
          this.update(index, s => useDefaultContext(s, preset, !usesDefault))
        )}
      </div>
      <div class="step-field">
        <span class="field-label"></span>
        <div role="radiogroup" aria-label="Context mode" class="property-value">
          ${(['auto', 'manual'] as const).map(
            mode =>
              html`<button
                type="button"
                class="pill"
                role="radio"
                data-testid=${`automation-context-${mode}`}
                aria-checked=${context.mode === mode ? 'true' : 'false'}
                @click=${() => this.update(index, s => chooseMode(s, preset, mode))}
              >
                ${mode === 'auto' ? 'Automatic' : 'Chosen'}
              </button>`
          )}
        </div>
      </div>
      <div class="step-field">
        <span class="field-label"></span>
        ${toggle(page, 'Include this page', 'automation-context-page', () =>
          this.update(index, s => includeCurrentPage(s, preset, !page))
        )}
      </div>
      <div class="property-value context-sources" data-testid="automation-context-sources">
        ${(context.sources ?? []).map(
          source =>
            html`<span class="tag-chip source-chip">
              <span>${this.describe(source)}</span>
              <button
                type="button"
                aria-label=${`Remove ${this.describe(source)}`}
                @click=${(event: MouseEvent) => {
                  event.stopPropagation();
                  this.update(index, s => removeSource(s, preset, source));
                }}
              >
                ${CloseIcon()}
              </button>
            </span>`
        )}
        <button
          type="button"
          class="plain-button"
          data-testid="automation-context-add"
          @click=${(event: MouseEvent) =>
            this._openSourceMenu(event.currentTarget as HTMLElement, index)}
        >
          ${PlusIcon()}<span>Add source</span>
        </button>
      </div>
    </div>`;
  }

  render(step: RunPresetStep, index: number): TemplateResult {
    const preset = this.presetOf(step);
    // Separates a step that never had a preset from one whose preset is missing from the list. The
    // latter keeps its id and saved values, so its fields come back if the preset does.
    const name = preset?.name ?? (step.presetId ? 'Preset not found' : 'No preset chosen');
    // Variables, answer and context appear only once the preset is found, since they depend on its
    // schema and defaults. An unset output mode reads as "Insert below the button", and a mode
    // without a name is shown as its raw value.
    return html`<div class="step-field">
        <span class="field-label">Preset</span>
        <button
          type="button"
          class="plain-button field-control"
          data-testid="automation-preset-button"
          @click=${(event: MouseEvent) =>
            this.openPresetMenu(event.currentTarget as HTMLElement, index)}
        >
          <span data-testid="automation-preset-name">${name}</span>
        </button>
      </div>
      ${
        preset
          ? html`${variablesOf(preset).map(variable => this._renderVariable(step, index, variable))}
              <div class="step-field">
                <span class="field-label">Answer</span>
                <button
                  type="button"
                  class="plain-button field-control"
                  data-testid="automation-output"
                  @click=${(event: MouseEvent) =>
                    this._openOutputMenu(
                      event.currentTarget as HTMLElement,
                      index,
                      step.outputMode
                    )}
                >
                  <span
                    >${
                      OUTPUT_NAMES[(step.outputMode as AIPresetOutputMode) ?? 'insert-below'] ??
                      step.outputMode
                    }</span
                  >
                </button>
              </div>
              ${this._renderContext(step, index, preset)}`
          : nothing
      }`;
  }
}
