import { html, type TemplateResult } from 'lit';

import { createIdentifier, type Container, type ServiceProvider } from '@tindrell/global';
import { Extension, type Store } from '@tindrell/store';
import { FileSizeLimitProvider } from '@tindrell/shared';
import type { AttachmentBlockModel } from '@tindrell/model';

/** One kind of attachment that can be shown in place instead of as a card. */
export interface AttachmentEmbedConfig {
  name: string;
  /** Whether the block shows its file's loading state around the embedded view. */
  shouldShowStatus?: boolean;
  /**
   * Whether an attachment of this model can be shown by this kind, given the largest file the
   * editor reads.
   */
  check: (model: AttachmentBlockModel, maxFileSize: number) => boolean;
  /** Turns the attachment into this kind's view; without it, the block's `embed` is set. */
  action?: (model: AttachmentBlockModel) => void;
  /** The embedded view over the blob's object URL. */
  render: (model: AttachmentBlockModel, url: string) => TemplateResult;
}

export const AttachmentEmbedConfigIdentifier = createIdentifier<AttachmentEmbedConfig>(
  'OrvaneAttachmentEmbedConfig'
);

// Media the page plays itself, from an object URL it made: no plug-in, no script of the file.
const mediaOf = (model: AttachmentBlockModel) => model.props.type ?? '';

export const defaultAttachmentEmbedConfigs: AttachmentEmbedConfig[] = [
  {
    name: 'video',
    check: model => mediaOf(model).startsWith('video/'),
    render: (_model, url) =>
      html`<video
        class="orvane-attachment-embed-video"
        controls
        preload="metadata"
        src=${url}
      ></video>`,
  },
  {
    name: 'audio',
    check: model => mediaOf(model).startsWith('audio/'),
    render: (_model, url) =>
      html`<audio
        class="orvane-attachment-embed-audio"
        controls
        preload="metadata"
        src=${url}
      ></audio>`,
  },
  {
    name: 'image',
    check: model => mediaOf(model).startsWith('image/'),
    render: (model, url) =>
      html`<img class="orvane-attachment-embed-image" alt=${model.props.name} src=${url} />`,
  },
];

/** Binds the embed kinds, in order; the first whose check passes shows an attachment. */
export function AttachmentEmbedConfigExtension(
  configs: AttachmentEmbedConfig[] = defaultAttachmentEmbedConfigs
) {
  return {
    setup: (di: Container) => {
      for (const config of configs) {
        di.addImpl(AttachmentEmbedConfigIdentifier(config.name), () => config);
      }
    },
  };
}

export interface AttachmentEmbedProvider {
  embedded(model: AttachmentBlockModel): boolean;
  /** Turns the attachment into its embedded view; false when no kind can show it. */
  embed(model: AttachmentBlockModel): boolean;
  render(model: AttachmentBlockModel, url: string | null): TemplateResult | null;
}

export const AttachmentEmbedProvider = createIdentifier<AttachmentEmbedProvider>(
  'OrvaneAttachmentEmbedService'
);

/** Whether an attachment can be embedded, and its embedded view when it is. */
export class AttachmentEmbedService extends Extension implements AttachmentEmbedProvider {
  constructor(
    private readonly _configs: AttachmentEmbedConfig[],
    /** The largest file the editor reads, read at each check. */
    private readonly _maxFileSize: () => number = () => Number.POSITIVE_INFINITY
  ) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(AttachmentEmbedProvider, (provider: ServiceProvider) => {
      const configs = [...provider.getAll(AttachmentEmbedConfigIdentifier).values()];
      return new AttachmentEmbedService(
        configs,
        () => provider.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Number.POSITIVE_INFINITY
      );
    });
  }

  private _configOf(model: AttachmentBlockModel): AttachmentEmbedConfig | undefined {
    const maxFileSize = this._maxFileSize();
    return this._configs.find(config => config.check(model, maxFileSize));
  }

  embedded(model: AttachmentBlockModel): boolean {
    return !!this._configOf(model);
  }

  embed(model: AttachmentBlockModel): boolean {
    const config = this._configOf(model);
    if (!config) return false;
    if (config.action) config.action(model);
    else (model.store as unknown as Store).updateBlock(model.id, { embed: true });
    return true;
  }

  /** The embedded view of an attachment shown embedded, or null (a card then). */
  render(model: AttachmentBlockModel, url: string | null): TemplateResult | null {
    if (!model.props.embed || !url) return null;
    return this._configOf(model)?.render(model, url) ?? null;
  }
}
