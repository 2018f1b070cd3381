import type { BlockStdScope } from '@tindrell/std';
import { DocModeProvider, TelemetryProvider } from '@tindrell/shared';

/**
 * Records the "Latex" event of a new equation, when the scope has a telemetry service: where it
 * was made (page, a canvas note or a canvas text box) and what made it.
 */
export function trackLatexCreated(
  std: BlockStdScope,
  element: Element | null,
  module: 'equation' | 'inline equation',
  control: 'create equation' | 'create inline equation'
): void {
  const telemetry = std.getOptional(TelemetryProvider);
  if (!telemetry) return;
  const mode = std.getOptional(DocModeProvider)?.getEditorMode() ?? 'page';
  const page = mode === 'page';
  const from = page
    ? 'doc'
    : element?.closest('orvane-edgeless-text')
      ? 'edgeless text'
      : 'edgeless note';
  telemetry.track('Latex', {
    from,
    page: page ? 'doc' : 'edgeless',
    segment: page ? 'doc' : 'whiteboard',
    module,
    control,
  });
}
