import type { Container } from '@tindrell/global';
import {
  CitationProvider,
  DocModeProvider,
  TelemetryProvider,
  type CitationService as CitationServiceContract,
} from '@tindrell/shared';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension, type BlockModel } from '@tindrell/store';

/** What a user did with a citation card, and the event it is reported as. */
export const CITATION_EVENTS = {
  Hover: 'AICitationHoverSource',
  Expand: 'AICitationExpandSource',
  Delete: 'AICitationDelete',
  Edit: 'AICitationEdit',
} as const;

export type CitationEventKind = keyof typeof CITATION_EVENTS;

/**
 * Citation cards: the cards footnote definitions of AI answers become when Markdown is read, and
 * the telemetry of the user's dealings with them.
 */
export class CitationService extends Extension implements CitationServiceContract {
  constructor(readonly std: Pick<BlockStdScope, 'getOptional'>) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(CitationProvider, CitationService, [StdIdentifier]);
  }

  isCitationModel(model: BlockModel): boolean {
    const { footnoteIdentifier, style } = model.props as {
      footnoteIdentifier?: unknown;
      style?: unknown;
    };
    return (
      typeof footnoteIdentifier === 'string' && footnoteIdentifier !== '' && style === 'citation'
    );
  }

  /** Sends the event of `kind` when the editor has telemetry; `extra` may override any field. */
  trackEvent(kind: string, extra: Record<string, unknown> = {}): void {
    const telemetry = this.std.getOptional(TelemetryProvider);
    if (!telemetry) return;
    const name = CITATION_EVENTS[kind as CitationEventKind];
    if (!name) {
      console.warn('[AI] no citation event for', kind);
      return;
    }
    // Without a mode service, or before it knows one, the editor is a page editor.
    const mode = this.std.getOptional(DocModeProvider)?.getEditorMode() ?? 'page';
    telemetry.track(name, {
      page: mode === 'page' ? 'doc editor' : 'whiteboard editor',
      module: 'AI Result',
      control: 'Source',
      ...extra,
    });
  }
}
