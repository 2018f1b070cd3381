import { BaseTool } from '@tindrell/std';

/** The tool of presentation mode; its pointer hooks do nothing, so the canvas keeps still. */
export class PresentTool extends BaseTool {
  static override toolName = 'frameNavigator';
}
