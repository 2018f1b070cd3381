import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { inWorkspaceCode, useAppSession } from '#test/app/pages/app-session.fixture';
import { bagOfWordsVector, useEmbeddingServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// Indexing against an embedding server that does not answer, in the running application: the
// page written is read and chunked once, in the prepare process, whatever the number of attempts;
// the embedding settings say that indexing fails and why, and that it gave up; saving settings
// that name a server that answers indexes the page and the notice goes.

const DIM = 64;
const served = useEmbeddingServer(DIM, bagOfWordsVector);
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'indexing-failure-'));
const { app, page, run, exists, clickUntil, createWorkspaceAndPage } =
  useAppSession('index-failure');

const MODAL = '[data-testid="setting-modal"]';
const CONTENT = '[data-testid="setting-content"]';
const FAILING = '[data-testid="embedding-failing"]';
const TEXT = 'The lighthouse keeper counted gulls from the gallery.';

const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const api = <T>(call: string) => run<T>(`__apis.${call}`);
const logLines = () => readFileSync(app().main.getLogFilePath(), 'utf8').split('\n');
const shot = async (name: string) =>
  writeFileSync(
    join(shots, name),
    (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG()
  );

/** A port that was free a moment ago: nothing answers there. */
const closedPort = () =>
  new Promise<number>(resolve => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

async function openEmbeddingSettings(): Promise<void> {
  if (!(await exists(MODAL))) {
    await clickUntil('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the dialog');
  }
  await clickUntil(
    '[data-testid="setting-tab-workspace:embedding"]',
    async () =>
      (await run<string | null>(
        `document.querySelector('${CONTENT}')?.getAttribute('data-tab') ?? null`
      )) === 'workspace:embedding',
    'the embedding tab'
  );
  await waitFor(() => exists('[data-testid="embedding-config-form"]'), 'the endpoint form');
}

describe('indexing against an embedding server that does not answer', () => {
  it('reads the page once, says why indexing fails, and indexes it once a server answers', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    const dead = `http://127.0.0.1:${await closedPort()}/v1/embeddings`;
    await api(
      `embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify({
        provider: 'remote',
        modelId: 'bag-of-words',
        endpoint: dead,
        dimension: DIM,
      })})`
    );
    await run(
      inWorkspaceCode(
        workspaceId,
        `const doc = workspace.docCollection.getDoc(${JSON.stringify(docId)});
        await doc.loadFromStorage();
        doc.getStore().getModelsByFlavour('orvane:paragraph')[0].text.insert(${JSON.stringify(TEXT)}, 0);
        await workspace.engine.doc.waitForAllSaved();`
      )
    );
    await openEmbeddingSettings();
    // Five attempts, 7.5 s of waits between them; then the queue gives up until asked again.
    const reason = `1 document could not be indexed. The embedding server at ${dead} could not be reached: nothing answers there.`;
    await until(
      () => text(FAILING),
      shown =>
        shown?.includes(`${reason} Gave up for now: saving the settings tries again.`) ?? false,
      'the failure and that the queue gave up',
      { timeoutMs: 60_000 }
    );
    await shot('indexing-failing.png');
    const lines = logLines().filter(line => line.includes(docId));
    // The page's version read once in the prepare process; each later attempt found it unchanged.
    const prepared = lines.filter(line => line.includes('document prepared'));
    const unchanged = lines.filter(line =>
      line.includes('document unchanged since it was prepared')
    );
    expect(prepared).toHaveLength(1);
    expect(unchanged.length).toBeGreaterThanOrEqual(4);

    // The writer points the settings at a server that answers and saves them.
    const live = served.server.url('/v1/embeddings');
    await page().frame!.fill('[data-testid="embedding-config-endpoint"]', live);
    await page().frame!.click('[data-testid="embedding-config-save"]');
    await waitFor(() => exists('[data-testid="embedding-config-saved"]'), 'the settings saved');
    await until(
      () => text('[data-testid="embedding-progress"]'),
      shown => shown?.includes('1 of 1') ?? false,
      'the page indexed',
      { timeoutMs: 60_000 }
    );
    await waitFor(async () => !(await exists(FAILING)), 'the failure notice gone');
    // Saving the settings queued the page again; it was at the same version, so not read anew.
    expect(
      logLines().filter(line => line.includes(docId) && line.includes('document prepared'))
    ).toHaveLength(1);
  });
});
