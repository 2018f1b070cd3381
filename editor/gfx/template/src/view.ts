/*
 * Registers the template elements, the tool and the toolbar entry with the editor.
 */
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { EdgelessTemplateButton, templateSeniorTool } from './template-button';
import { EdgelessTemplatePanel, OrvaneTemplateLoading } from './template-panel';
import { TemplateTool } from './template-tool';

/** Templates on the canvas: the panel, its loading mark and the toolbar's slot and tool. */
export class TemplateViewExtension extends ViewExtensionProvider {
  override name = 'orvane-template-view';

  /**
   * The tag names must match the ones used in markup: the panel renders orvane-template-loading,
   * which would stay an empty unknown element without its entry here.
   */
  protected override readonly canvasElements = [
    ['edgeless-templates-panel', EdgelessTemplatePanel],
    ['edgeless-template-button', EdgelessTemplateButton],
    ['orvane-template-loading', OrvaneTemplateLoading],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The base setup runs for every scope; the tool and toolbar entry are added for canvas scopes
    // alone.
    if (!this.isEdgeless(context.scope)) return;
    context.register([TemplateTool, templateSeniorTool]);
  }
}
