/** A highlight of the Readwise export, as far as the import reads it. */
export interface ReadwiseHighlight {
  id: number | string;
  text: string;
  note?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  highlighted_at?: string | null;
  readwise_url?: string | null;
  is_deleted?: boolean;
}

/** A book of the export with its highlights (only those changed since the asked time). */
export interface ReadwiseBook {
  user_book_id: number | string;
  title?: string | null;
  readable_title?: string | null;
  author?: string | null;
  readwise_url?: string | null;
  highlights: ReadwiseHighlight[];
}

export interface ReadwiseSettings {
  /** Import what is new each time the workspace opens. */
  syncNewHighlights: boolean;
  /** Rewrite the documents of highlights changed in Readwise. */
  updateExisting: boolean;
  /** When the last complete import started (ISO); absent before the first. */
  lastImportedAt?: string;
  /** Tag ids given to imported documents. */
  tags: string[];
  /** Whether the main process holds a token for this workspace. */
  connected: boolean;
  /** A derived key of the connected token: tells another account from the same one. */
  account?: string;
}

export type ReadwiseSettingName = keyof ReadwiseSettings;

export const DEFAULT_READWISE_SETTINGS: ReadwiseSettings = {
  syncNewHighlights: false,
  updateExisting: true,
  tags: [],
  connected: false,
};

/** A failure the main process reported: a message naming the status, never the token. */
export interface ReadwiseFailure {
  ok: false;
  status?: number;
  message: string;
}

export interface ReadwiseExportPage {
  ok: true;
  /** Books in the whole export, when Readwise tells. */
  count?: number | null;
  results: ReadwiseBook[];
  nextPageCursor: string | number | null;
}
