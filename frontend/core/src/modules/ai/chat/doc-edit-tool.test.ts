/*
 * Drives DocEditTool against a mocked review, notifier and model answer, with a real
 * ChatContextService between them, so a run goes from the tool through the document's text to the
 * model and back into the review. The cases check what reaches the review, and that a refused,
 * repeated or failed run neither writes anything nor blocks a later one.
 */
import { describe, expect, it, vi } from 'vitest';

import type { StreamObject } from '../records/chat-records';
import { ChatContextService } from './chat-context-service';
import { DocEditTool, NOT_OPEN_DOC_MESSAGE } from './doc-edit-tool';

// The document-edit tool: the changed Markdown goes to the review of the open document only.

const host = { store: { id: 'ch3', workspace: { id: 'ws' } } };
const result = (docId: string): StreamObject => ({
  type: 'tool-result',
  toolCallId: 'c1',
  toolName: 'doc_edit',
  args: { doc_id: docId, instructions: 'Rename the keeper to Ada' },
  result: { status: 'proposed' },
});

function toolOf(data: StreamObject, answer: (request: { user: string }) => Promise<string>) {
  const review = { apply: vi.fn(async () => {}), acceptAll: vi.fn(async () => {}) };
  const notify = vi.fn();
  const asked = vi.fn(answer);
  // The tool passes on whatever Markdown the context returns, so the code fence around the answer
  // in the first case has to come off in this service, before the review sees it.
  const context = new ChatContextService({
    answer: asked,
    readDocMarkdown: async docId => (docId === 'ch3' ? 'The keeper lit the lamp.' : undefined),
  });
  const tool = new DocEditTool({
    host,
    data,
    blockDiffService: review,
    notificationService: { notify },
    context: () => context,
  });
  return { tool, review, notify, asked };
}

describe('the document-edit tool', () => {
  it('hands the changed Markdown of the open document to its review; accept also accepts all', async () => {
    const { tool, review, asked } = toolOf(
      result('ch3'),
      async () => '```markdown\nAda lit the lamp.\n```'
    );
    await tool.apply('Rename the keeper to Ada', '');
    expect(asked.mock.calls[0]![0].user).toContain('The keeper lit the lamp.');
    expect(review.apply).toHaveBeenCalledWith(host.store, 'Ada lit the lamp.');
    expect(review.acceptAll).not.toHaveBeenCalled();
    await tool.accept('Rename the keeper to Ada', '');
    expect(review.acceptAll).toHaveBeenCalledWith(host.store);
    expect(tool.isRunning('Rename the keeper to Ada')).toBe(false);
  });

  // The proposal names ch5 while the host holds ch3, so the run throws before it fetches the
  // context; the tool's catch turns that into the notice.
  it('refuses a proposal for a document that is not the open one, asking nothing', async () => {
    const { tool, review, notify, asked } = toolOf(result('ch5'), async () => 'x');
    await tool.apply('Rename the keeper to Ada', '');
    expect(asked).not.toHaveBeenCalled();
    expect(review.apply).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith({
      title: 'Failed to apply updates',
      message: NOT_OPEN_DOC_MESSAGE,
      accent: 'error',
    });
  });

  it('does nothing on a second click while the first runs', async () => {
    let release!: (text: string) => void;
    const { tool, asked } = toolOf(result('ch3'), () => new Promise(r => (release = r)));
    const first = tool.apply('op', '');
    // `release` is assigned once the answer has been asked for, so the case waits for that call
    // before going on. The accept is ignored as well, because isRunning looks in both maps under
    // the same operation.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await tool.apply('op', '');
    await tool.accept('op', '');
    release('changed');
    await first;
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('shows "Unknown error" for a failure without a message, and can be tried again', async () => {
    let fail = true;
    const { tool, notify, review } = toolOf(result('ch3'), async () => {
      if (fail) throw new Error('');
      return 'ok';
    });
    await tool.apply('op', '');
    expect(notify.mock.calls[0]![0]).toMatchObject({
      title: 'Failed to apply updates',
      message: 'Unknown error',
    });
    // The failed run removed "op" from its map in `finally`, which lets the same operation start
    // again here.
    fail = false;
    await tool.apply('op', '');
    expect(review.apply).toHaveBeenCalledWith(host.store, 'ok');
  });

  it('ignores a part that is not a tool result', async () => {
    const { tool, asked } = toolOf({ type: 'text-delta', textDelta: 'x' }, async () => 'x');
    await tool.apply('op', '');
    expect(asked).not.toHaveBeenCalled();
  });
});
