import { ConfigExtensionFactory } from '@tindrell/std/model';
import type { ParagraphBlockModel } from './paragraph-model';

export interface ParagraphBlockConfig {
  /** The placeholder of an empty paragraph; the view chooses one by type when absent. */
  getPlaceholder?: (model: ParagraphBlockModel) => string;
}

export const ParagraphConfigExtension =
  ConfigExtensionFactory<ParagraphBlockConfig>('orvane:paragraph');
