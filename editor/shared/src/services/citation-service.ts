import { createIdentifier } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';

/** Citation checks and usage tracking for footnotes of AI answers. */
export interface CitationService {
  isCitationModel(model: BlockModel): boolean;
  trackEvent(kind: string, properties?: Record<string, unknown>): void;
}

export const CitationProvider = createIdentifier<CitationService>('CitationService');
