import { ViewExtensionProvider } from '@tindrell/ext-loader';
import {
  EdgelessToolbarButton,
  EdgelessToolIconButton,
  ToolbarArrowUpIcon,
} from './tool-icon-button';

/**
 * The canvas toolbar's button elements, defined once. The toolbar widget itself is registered
 * in the canvas scopes by its own view extension (`@tindrell/widgets/edgeless-toolbar`).
 */
export class EdgelessToolbarViewExtension extends ViewExtensionProvider {
  override name = 'orvane-edgeless-toolbar-widget';

  protected override readonly canvasElements = [
    ['edgeless-toolbar-button', EdgelessToolbarButton],
    ['edgeless-tool-icon-button', EdgelessToolIconButton],
    ['toolbar-arrow-up-icon', ToolbarArrowUpIcon],
  ] as const;
}
