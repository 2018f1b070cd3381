// The settings of a preset before it runs from the AI panel: its variables, its context and its
// output mode. Opened on a preset with initial values; switching to another preset and back to
// the initial one restores the values it was opened with.
import {
  css,
  html,
  LitElement,
  nothing,
  type PropertyDeclarations,
  type PropertyValues,
} from 'lit';

import { renderTemplate } from '../presets/template-evaluator';
import { setupPresetVariables } from '../presets/preset-variables';
import {
  PRESET_OUTPUT_MODES,
  type AIPreset,
  type AIPresetContext,
  type AIPresetOutputMode,
  type JsonObject,
  type JsonValue,
} from '../presets/preset-types';

/**
 * The other fields count only for the preset named by `presetId`; without an id they are ignored.
 */
export interface PresetConfigInitial {
  presetId?: string;
  variables?: JsonObject;
  context?: AIPresetContext;
  output?: AIPresetOutputMode;
}

/**
 * `preview` is derived from the preset and `variables`, so whatever changes the variables must
 * compute it again.
 */
export interface PresetConfigValues {
  variables: JsonObject;
  context: AIPresetContext | undefined;
  output: AIPresetOutputMode | undefined;
  preview: string;
}

/** The preview of a preset's system prompt with the given variables. */
export function systemPromptPreview(preset: AIPreset, variables: JsonObject): string {
  // A template that fails to render becomes a message in the preview. The preview is computed
  // during the element's update, where an uncaught error would stop the rendering.
  try {
    return renderTemplate(preset.messages.system, {
      vars: variables,
      selection: { plaintext: '' },
    });
  } catch (error) {
    return `The system prompt cannot be shown: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** The working values for `preset`: the initial ones for the initial preset, else its defaults. */
export function presetConfigValues(
  preset: AIPreset | null,
  initial: PresetConfigInitial
): PresetConfigValues {
  if (!preset) return { variables: {}, context: undefined, output: undefined, preview: '' };
  // With an initial `presetId` of `rewrite` and output `new-page`, choosing `rewrite` gives
  // `new-page`, while choosing `outline` gives the default output of `outline`.
  const isInitial = initial.presetId !== undefined && initial.presetId === preset.id;
  // Passing undefined leaves the variables to the schema's defaults, so values entered for one
  // preset do not leak into another.
  const variables = setupPresetVariables(preset, isInitial ? initial.variables : undefined);
  // Context and output fall back separately: an initial preset opened with only an output still
  // takes its default context. Either stays undefined when neither side has it.
  return {
    variables,
    context: (isInitial ? initial.context : undefined) ?? preset.defaultContext,
    output: (isInitial ? initial.output : undefined) ?? preset.defaultOutput,
    preview: systemPromptPreview(preset, variables),
  };
}

/**
 * What the form needs from one schema property. `enum` is present only when the schema lists the
 * choices.
 */
interface VariableField {
  name: string;
  type: string;
  enum?: JsonValue[];
}

function variableFields(preset: AIPreset | null): VariableField[] {
  const properties = (preset?.variables as { properties?: Record<string, JsonObject> } | undefined)
    ?.properties;
  // The cast above proves nothing at run time, so a schema without usable `properties` yields no
  // fields.
  if (!properties || typeof properties !== 'object') return [];
  // Fields keep the order of the schema's properties. A property without a type name is edited as
  // text, and spreading `false` adds no `enum` key.
  return Object.entries(properties).map(([name, schema]) => ({
    name,
    type: typeof schema?.type === 'string' ? schema.type : 'string',
    ...(Array.isArray(schema?.enum) && { enum: schema.enum }),
  }));
}

/**
 * `presets`, `preset` and `initial` are given from outside, and `values` is the working copy the
 * form edits. Edits replace `values` with a new object instead of changing it in place, because
 * Lit compares by identity and would not render again otherwise.
 */
export class AskAIPresetConfig extends LitElement {
  static override properties: PropertyDeclarations = {
    presets: { attribute: false },
    preset: { attribute: false },
    initial: { attribute: false },
    values: { state: true },
  };

  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      gap: 8px;
      font-size: 13px;
    }
    label {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    pre {
      margin: 0;
      padding: 6px;
      max-height: 120px;
      overflow: auto;
      white-space: pre-wrap;
      border-radius: 4px;
      background: var(--orvane-hover-color, rgb(0 0 0 / 4%));
    }
  `;

  /**
   * `declare` keeps these from becoming real instance fields, which would hide the accessors Lit
   * creates and stop updates. Their starting values are therefore set in the constructor.
   */
  declare presets: readonly AIPreset[];
  declare preset: AIPreset | null;
  declare initial: PresetConfigInitial;
  declare values: PresetConfigValues;

  constructor() {
    super();
    this.presets = [];
    this.preset = null;
    this.initial = {};
    this.values = presetConfigValues(null, {});
  }

  /**
   * Runs before rendering, so the new values are part of the same update. A change of `initial`
   * alone does not reload them and takes effect with the next preset.
   */
  protected override willUpdate(changed: PropertyValues): void {
    // A preset given from outside is loaded as if chosen; edits of the values stay until then.
    if (changed.has('preset')) this.values = presetConfigValues(this.preset, this.initial);
  }

  /** Loads `preset` into the working values. */
  _syncStateWithPreset(preset: AIPreset | null): void {
    // Setting `preset` also leads to `willUpdate`, which computes the same values again. Computing
    // them here as well makes them correct at once, before the update runs.
    this.preset = preset;
    this.values = presetConfigValues(preset, this.initial);
  }

  /**
   * Copies the variables before changing one, then renders the preview from the copy, so the
   * preview never lags behind an edit. Context and output are carried over.
   */
  private _setVariable(name: string, value: JsonValue): void {
    const variables = { ...this.values.variables, [name]: value };
    this.values = {
      ...this.values,
      variables,
      preview: this.preset ? systemPromptPreview(this.preset, variables) : '',
    };
  }

  private _renderVariable(field: VariableField) {
    const value = this.values.variables[field.name];
    // Tested before the type, so a property with listed choices gets a select whatever its type
    // is.
    if (field.enum) {
      return html`<select
        @change=${(event: Event) =>
          this._setVariable(field.name, (event.target as HTMLSelectElement).value)}
      >
        ${field.enum.map(
          option =>
            html`<option .value=${String(option)} ?selected=${option === value}>
              ${String(option)}
            </option>`
        )}
      </select>`;
    }
    // Only a real `true` ticks the box; an unset variable shows as unticked.
    if (field.type === 'boolean') {
      return html`<input
        type="checkbox"
        .checked=${value === true}
        @change=${(event: Event) =>
          this._setVariable(field.name, (event.target as HTMLInputElement).checked)}
      />`;
    }
    // Both numeric types share one input, and its text is converted on the way in: typing 3 stores
    // the number 3, not a string.
    const numeric = field.type === 'number' || field.type === 'integer';
    // Undefined and null are shown as an empty field; `String` alone would put the words
    // themselves into it.
    return html`<input
      type=${numeric ? 'number' : 'text'}
      .value=${value === undefined || value === null ? '' : String(value)}
      @input=${(event: Event) => {
        const text = (event.target as HTMLInputElement).value;
        this._setVariable(field.name, numeric ? Number(text) : text);
      }}
    />`;
  }

  override render() {
    // Read from the working copy, not from the preset, so the form shows edits made since the
    // preset was loaded.
    const { context, output, preview } = this.values;
    // Choosing a preset goes through `_syncStateWithPreset` and replaces all the values, while the
    // context and output selects replace just their own part. Changing the context mode keeps its
    // other keys, such as `sources`, and an undefined context spreads to nothing, so picking
    // `manual` gives `{ mode: 'manual' }`. The preview is left out while it is empty.
    return html`<label
        >Preset
        <select
          data-testid="preset-config-preset"
          @change=${(event: Event) =>
            this._syncStateWithPreset(
              this.presets.find(p => p.id === (event.target as HTMLSelectElement).value) ?? null
            )}
        >
          ${this.presets.map(
            preset =>
              html`<option .value=${preset.id} ?selected=${preset.id === this.preset?.id}>
                ${preset.name}
              </option>`
          )}
        </select></label
      >
      ${variableFields(this.preset).map(
        field => html`<label>${field.name} ${this._renderVariable(field)}</label>`
      )}
      <label
        >Context
        <select
          @change=${(event: Event) =>
            (this.values = {
              ...this.values,
              context: { ...context, mode: (event.target as HTMLSelectElement).value as 'auto' },
            })}
        >
          ${['auto', 'manual'].map(
            mode =>
              html`<option .value=${mode} ?selected=${context?.mode === mode}>${mode}</option>`
          )}
        </select></label
      >
      <label
        >Output
        <select
          @change=${(event: Event) =>
            (this.values = {
              ...this.values,
              output: (event.target as HTMLSelectElement).value as AIPresetOutputMode,
            })}
        >
          ${PRESET_OUTPUT_MODES.map(
            mode => html`<option .value=${mode} ?selected=${output === mode}>${mode}</option>`
          )}
        </select></label
      >
      ${preview ? html`<pre data-testid="preset-config-preview">${preview}</pre>` : nothing}`;
  }
}
