// What the automation settings use of the workspace's AI presets: the service, its records and
// the operations on variable schemas.
export { AIPresetService } from '../../modules/ai/presets/ai-preset-service';
export {
  getVariableDefaults,
  isObjectSchema,
  mergeVariableValues,
} from '../../modules/ai/presets/preset-variables';
export {
  PRESET_OUTPUT_MODES,
  type AIPreset,
  type AIPresetBinding,
  type AIPresetOutputMode,
  type JsonValue,
} from '../../modules/ai/presets/preset-types';
