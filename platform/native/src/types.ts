// Records of the storage module. Bytes are byte arrays, times are dates.

export interface DocRecord {
  docId: string;
  bin: Uint8Array;
  timestamp: Date;
}

export interface DocUpdate {
  docId: string;
  bin: Uint8Array;
  timestamp: Date;
}

/** A document as stored at one instant: its snapshot (if any) and the updates not merged into it. */
export interface DocState {
  snapshot: DocRecord | null;
  updates: DocUpdate[];
}

export interface DocClock {
  docId: string;
  timestamp: Date;
}

export interface SetBlob {
  key: string;
  data: Uint8Array;
  mime: string;
}

export interface Blob extends SetBlob {
  createdAt: Date;
}

export interface ListedBlob {
  key: string;
  mime: string;
  size: number;
  createdAt: Date;
}
