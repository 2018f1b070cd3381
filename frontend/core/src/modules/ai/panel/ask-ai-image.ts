// "Ask AI" over a lone selected picture: the AI panel opens at the picture with a menu of its
// actions (explain it, write its caption), and every request sends the picture with it.
import { CaptionIcon, ExplainIcon } from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import { convertImageFileToPng } from '@tindrell/shared';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';

import type { AIItemGroupConfig } from '../provider/code-actions';
import { bindPanelToAction } from './ai-panel-request';
import { getAIPanelWidget } from './ai-panel-widget';
import { openInlineChatPanel } from './inline-chat-panel';

const IMAGE_FLAVOUR = 'orvane:image';
// What every model provider takes as a picture; anything else is sent as PNG.
const SENT_TYPES = /^image\/(?:png|jpeg|gif|webp)$/;

/** The picture that is the one selected block, when it has a file; otherwise null. */
export function soleSelectedImage(std: BlockStdScope, store: Store): BlockModel | null {
  const blocks = std.selection.filter(BlockSelection);
  if (blocks.length !== 1) return null;
  const model = store.getModelById(blocks[0]!.blockId);
  const sourceId = (model?.props as { sourceId?: unknown } | undefined)?.sourceId;
  return model?.flavour === IMAGE_FLAVOUR && typeof sourceId === 'string' && sourceId
    ? model
    : null;
}

function readAsDataUrl(blob: Blob): Promise<string | null> {
  return new Promise(resolve => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/** The picture's file as a data address a model takes; none when it cannot be read. */
export async function imageDataUrls(store: Store, model: { props: object }): Promise<string[]> {
  const sourceId = (model.props as { sourceId?: unknown }).sourceId;
  const blob = typeof sourceId === 'string' && sourceId ? await store.blobSync.get(sourceId) : null;
  if (!blob) return [];
  const sent = SENT_TYPES.test(blob.type) ? blob : await convertImageFileToPng(blob);
  const url = sent ? await readAsDataUrl(sent) : null;
  return url && /^data:image\/(?:png|jpeg|gif|webp);base64,/.test(url) ? [url] : [];
}

type ImageHost = Parameters<typeof openInlineChatPanel>[0];

const IMAGE_ACTIONS: [key: string, testId: string, actionId: string, icon: typeof ExplainIcon][] = [
  ['com.orvane.ai.image.explain', 'action-explain-image', 'explainImage', ExplainIcon],
  ['com.orvane.ai.image.caption', 'action-generate-caption', 'generateCaption', CaptionIcon],
];

/** The picture's actions, each answered in the panel at the picture, the picture sent along. */
export function imageActionGroups(host: ImageHost, model: BlockModel): AIItemGroupConfig[] {
  const images = () => imageDataUrls(host.store, model);
  return [
    {
      name: I18n.t('com.orvane.ai.image.group'),
      items: IMAGE_ACTIONS.map(([key, testId, actionId, icon]) => ({
        name: I18n.t(key),
        testId,
        icon: () => icon({ width: 20, height: 20 }),
        showWhen: () => true,
        handler: () => {
          const panel = getAIPanelWidget(host);
          const block = host.std.view.getBlock(model.id);
          if (!block) return;
          bindPanelToAction(
            panel,
            actionId,
            { control: 'image-toolbar', where: 'image-block' },
            { images }
          );
          panel.toggle(block, 'generate', '');
        },
      })),
    },
  ];
}

/** Opens the panel at the picture: a question typed there, or one of its actions. */
export function openImageAIPanel(host: ImageHost, model: BlockModel): void {
  openInlineChatPanel(host, imageActionGroups(host, model), {
    images: () => imageDataUrls(host.store, model),
  });
}
