// The embedding handlers' collaborators in the tests: a configuration file in a folder of its
// own under a test key, and an index that records what it is asked.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { vi } from 'vitest';

import { AesGcmSecretCipher } from '@tindrell/secrets';
import { EmbeddingConfigStore } from './config-store';

const KEY = randomBytes(32);

export function storeAt(
  file = join(mkdtempSync(join(tmpdir(), 'tindrell-embedding-')), 'embedding-config.json')
) {
  const cipher = new AesGcmSecretCipher(async () => KEY);
  return { store: new EmbeddingConfigStore({ filePath: () => file, cipher, warn: vi.fn() }), file };
}

export const recordingIndex = () => ({
  applyIgnoredDocs: vi.fn(),
  enqueueWorkspaceDocs: vi.fn(async () => 1),
  dropDocs: vi.fn(),
  inFlightDone: vi.fn((_workspaceId: string, _docId: string): Promise<void> | null => null),
});
