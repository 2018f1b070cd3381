/*
 * Describes how an embedded iframe is stored: the link, the iframe address, an optional size and
 * the card texts. It calls `defineBlockSchema` directly and not the shared embed helper, so it has
 * no `rotate`, `comments` or meta keys.
 */
import type { SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { copyOf, freezeDefaults } from '../shared-defaults';
import type { GfxCompatibleProps } from '../shared-props';

export interface EmbedIframeBlockProps extends GfxCompatibleProps {
  /** The link the user gave. */
  url: string;
  /** The address the iframe loads, worked out from the link; empty until then. */
  iframeUrl: string;
  /**
   * Both sizes stay undefined until something sets them, which keeps "no size given" distinct from
   * a size of 0.
   */
  width?: number;
  height?: number;
  caption: string | null;
  title: string | null;
  description: string | null;
  scale: number;
}

/**
 * Frozen because it is shared; blocks get their props through `copyOf`.
 */
export const defaultEmbedIframeProps: Readonly<EmbedIframeBlockProps> = freezeDefaults({
  url: '',
  iframeUrl: '',
  width: undefined,
  height: undefined,
  caption: null,
  title: null,
  description: null,
  xywh: '[0,0,0,0]' as SerializedXYWH,
  index: 'a0',
  lockedBySelf: false,
  scale: 1,
});

export const EmbedIframeBlockSchema = defineBlockSchema({
  flavour: 'orvane:embed-iframe',
  props: copyOf(defaultEmbedIframeProps),
  metadata: { version: 1, role: 'content' },
  toModel: () => new EmbedIframeBlockModel(),
});

export const EmbedIframeBlockSchemaExtension = BlockSchemaExtension(EmbedIframeBlockSchema);

/** No `rotate` prop: its rotation reads 0. */
export class EmbedIframeBlockModel extends GfxBlockElementModel<EmbedIframeBlockProps> {}
