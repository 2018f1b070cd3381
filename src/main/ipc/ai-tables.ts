// The tables of the AI index's namespaces: the index and its queue, vectors, embeddings, queries
// and web tools. With what they import (the index pipeline, the CRDT library, the vector store)
// they are over a third of the main program's start-up code, and a start uses none of them
// before its document is drawn; `AiNamespaces` imports this module when a page first calls one
// of them or once the start has settled. (The answers' namespace stays with the program: a tab
// lists the answer providers' profiles as it starts.)
import { aiWebHandlers, WebTools } from '../ai-web/web-tools';
import { embeddingHandlers } from '../embedding/handlers';
import { indexerEvents, indexerHandlers, stopIndexingOnQuit } from '../indexer';
import { aiQueryHandlers, disposeQueryEmbedderOnQuit } from '../local-ai/query-embedder';
import { vectorHandlers } from '../vector/handlers';

/** The tables, their web tools keeping their settings in `folder`, and the quit entries. */
export function createAiTables(folder: string) {
  return {
    handlers: {
      embedding: embeddingHandlers,
      vector: vectorHandlers,
      indexer: indexerHandlers,
      aiQuery: aiQueryHandlers,
      aiWeb: aiWebHandlers(new WebTools({ folder })),
    },
    events: { indexer: indexerEvents },
    stopIndexingOnQuit,
    disposeQueryEmbedderOnQuit,
  };
}

export type AiTables = ReturnType<typeof createAiTables>;
