import type { LiveData } from '@tindrell/infra';
import type { IconName } from '@tindrell/icons';
import type { DocDisplayIcon } from '../doc-display-meta';

/** The heading an item is listed under; groups show in descending `score`. */
export interface QuickSearchGroup {
  id: string;
  /** A translation key, or a text shown as it is. */
  label: { i18nKey: string } | { title: string };
  score: number;
}

/** An item's text: a plain title (markers of a match may be in it) or a translation key. */
export type QuickSearchLabel =
  { title: string; subTitle?: string } | { i18nKey: string; options?: Record<string, string> };

/** What the palette acts on when the item is chosen. */
export type QuickSearchPayload =
  | { type: 'doc'; docId: string }
  | { type: 'link'; url: string }
  | { type: 'create'; title: string; mode: 'page' | 'edgeless' }
  | { type: 'collection'; collectionId: string }
  | { type: 'tag'; tagId: string }
  | { type: 'command'; commandId: string };

/** One line of the palette, as a session yields it. */
export interface QuickSearchItem {
  /** Unique in the palette: the session's prefix, then the object's id. */
  id: string;
  source: string;
  group?: QuickSearchGroup;
  label: QuickSearchLabel;
  score: number;
  icon: IconName | DocDisplayIcon;
  timestamp?: number;
  /** A key binding ("$mod+/") shown as caps beside the label. */
  keyBinding?: string;
  payload: QuickSearchPayload;
}

/** Turns the typed query into items; lives as long as the palette that made it. */
export interface QuickSearchSession {
  readonly items$: LiveData<QuickSearchItem[]>;
  /** Whether results for the last query are still coming. */
  readonly isLoading$?: LiveData<boolean>;
  query(text: string): void;
  dispose(): void;
}

/**
 * The start and end markers wrapped around a match in a title or an excerpt: private-use
 * characters, so a title or query holding "<b>" stays text and is never read as a marker.
 */
export const HIGHLIGHT_START = '\uE000';
export const HIGHLIGHT_END = '\uE001';

/** The text with any marker characters taken out, before markers are put in. */
export function withoutMarkers(text: string): string {
  return text.replace(/[\uE000\uE001]/g, '');
}
