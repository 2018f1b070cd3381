// Records exchanged by the storage kinds. Dates are date values; bytes are byte arrays.

export interface DocumentRecord {
  docId: string;
  /** The document in the Yjs update format. */
  bin: Uint8Array;
  /** Time of its last stored change. */
  timestamp: Date;
}

/**
 * A document as a reader found it: its bytes in parts, in the Yjs update format, applied one
 * after the other (the stored snapshot first, then what was stored after it).
 */
export interface DocumentParts {
  docId: string;
  parts: Uint8Array[];
  /** Time of its last stored change. */
  timestamp: Date;
}

export interface DocumentUpdate {
  docId: string;
  /** One Yjs update. */
  bin: Uint8Array;
}

export interface DocumentClock {
  docId: string;
  timestamp: Date;
}

/** Document id to the time of its last change. */
export type DocumentClocks = Record<string, Date>;

export interface BlobEntry {
  key: string;
  data: Uint8Array;
  mime: string;
  createdAt: Date;
}

export interface BlobListing {
  key: string;
  mime: string;
  size: number;
  createdAt: Date;
}

export interface AwarenessRecord {
  docId: string;
  /** An awareness update of the CRDT library. */
  bin: Uint8Array;
}

export interface IndexedClock {
  docId: string;
  timestamp: Date;
  indexerVersion: number;
}
