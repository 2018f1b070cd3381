import { BaseTool } from '@tindrell/std';

/** The tool while the template panel is open ("template"); the panel does the work. */
export class TemplateTool extends BaseTool {
  static override toolName = 'template';
}
