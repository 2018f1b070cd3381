// The model's proposal to edit a document, as its tool card runs it: the document's changed
// Markdown is asked for and handed to the review of AI edits of the open editor, or written at
// once with "accept". A proposal for any other document than the open one is refused, so the
// text of one document never lands in another.
import type { StreamObject } from '../records/chat-records';

export const DOC_EDIT_TOOL_NAME = 'doc_edit';
export const APPLY_FAILED_TITLE = 'Failed to apply updates';
export const NOT_OPEN_DOC_MESSAGE = 'The edit is for another document than the one open here';

/** The one tool the chat offers the model, in the function-calling form of the services. */
export const DOC_EDIT_TOOL = {
  name: DOC_EDIT_TOOL_NAME,
  description:
    'Propose an edit of one document of the workspace. The user reviews the changed document ' +
    'before anything is written.',
  parameters: {
    type: 'object',
    properties: {
      doc_id: { type: 'string', description: 'The id of the document to edit.' },
      instructions: { type: 'string', description: 'What to change, in plain words.' },
    },
    required: ['doc_id', 'instructions'],
  },
} as const;

export interface DocEditHost {
  store: { id: string; workspace: { id: string } };
}

export interface DocEditReview {
  apply(store: unknown, markdown: string): Promise<void>;
  acceptAll(store: unknown): Promise<void>;
}

export interface DocEditContext {
  applyDocUpdates(
    workspaceId: string,
    docId: string,
    operation: string,
    updates: string
  ): Promise<string | undefined>;
}

export interface DocEditToolOptions {
  host: DocEditHost | null | undefined;
  data: StreamObject;
  blockDiffService: DocEditReview | undefined;
  notificationService: {
    notify(notice: { title: string; message: string; accent: 'error' }): void;
  };
  context: () => DocEditContext | undefined;
  track?: (event: string, properties: Record<string, unknown>) => void;
  onChange?: () => void;
}

type Run = 'apply' | 'accept';

export class DocEditTool {
  readonly applyingMap = new Map<string, boolean>();
  readonly acceptingMap = new Map<string, boolean>();

  constructor(private readonly options: DocEditToolOptions) {}

  isRunning(operation: string): boolean {
    return !!this.applyingMap.get(operation) || !!this.acceptingMap.get(operation);
  }

  apply(operation: string, updates: string): Promise<void> {
    return this._run('apply', operation, updates);
  }

  accept(operation: string, updates: string): Promise<void> {
    return this._run('accept', operation, updates);
  }

  private async _run(kind: Run, operation: string, updates: string): Promise<void> {
    const { host, data } = this.options;
    if (!host || data.type !== 'tool-result' || this.isRunning(operation)) return;
    const map = kind === 'apply' ? this.applyingMap : this.acceptingMap;
    map.set(operation, true);
    this.options.onChange?.();
    try {
      const docId = typeof data.args.doc_id === 'string' ? data.args.doc_id : '';
      if (docId !== host.store.id) throw new Error(NOT_OPEN_DOC_MESSAGE);
      const context = this.options.context();
      if (!context) throw new Error('Context not found');
      const markdown = await context.applyDocUpdates(
        host.store.workspace.id,
        docId,
        operation,
        updates
      );
      if (!markdown) return;
      this.options.track?.('applyModel', {
        segment: 'chat',
        event: kind,
        instruction: data.args.instructions,
        operation,
      });
      const review = this.options.blockDiffService;
      if (!review) throw new Error('This editor cannot review AI edits');
      await review.apply(host.store, markdown);
      if (kind === 'accept') await review.acceptAll(host.store);
    } catch (error) {
      this.options.notificationService.notify({
        title: APPLY_FAILED_TITLE,
        message: error instanceof Error && error.message ? error.message : 'Unknown error',
        accent: 'error',
      });
    } finally {
      map.delete(operation);
      this.options.onChange?.();
    }
  }
}
