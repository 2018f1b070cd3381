import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import type { AutomationStep } from './automation-steps';

export const AUTOMATION_BUTTON_FLAVOUR = 'orvane:automation-button';

/** The button palette, in menu order; "default" follows the theme's own button colours. */
export const AUTOMATION_BUTTON_COLORS = [
  'default',
  'grey',
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
] as const;
export type AutomationButtonColor = (typeof AUTOMATION_BUTTON_COLORS)[number];

/** An icon as the icon picker gives it: its kind and the fields of that kind. */
export interface AutomationButtonIcon {
  type: string;
  [field: string]: unknown;
}

export interface AutomationButtonBlockProps {
  /** Run in order on a click; always written whole, in one update. */
  steps: AutomationStep[];
  color: AutomationButtonColor;
  icon: AutomationButtonIcon | null;
  /** The button's label; empty shows the default label. */
  caption: string;
}

export const defaultAutomationButtonProps: Readonly<AutomationButtonBlockProps> = freezeDefaults({
  steps: [],
  color: 'default',
  icon: null,
  caption: '',
});

export const AutomationButtonBlockSchema = defineBlockSchema({
  flavour: AUTOMATION_BUTTON_FLAVOUR,
  props: copyOf(defaultAutomationButtonProps),
  metadata: {
    version: 1,
    role: 'content',
    parent: ['orvane:note', 'orvane:callout'],
    children: [],
  },
  toModel: () => new AutomationButtonBlockModel(),
});

export const AutomationButtonBlockSchemaExtension = BlockSchemaExtension(
  AutomationButtonBlockSchema
);

export class AutomationButtonBlockModel extends BlockModel<AutomationButtonBlockProps> {}

/** The stored colour as the palette reads it: absent, or no palette value, is "default". */
export function readAutomationButtonColor(value: unknown): AutomationButtonColor {
  return (AUTOMATION_BUTTON_COLORS as readonly unknown[]).includes(value)
    ? (value as AutomationButtonColor)
    : 'default';
}
