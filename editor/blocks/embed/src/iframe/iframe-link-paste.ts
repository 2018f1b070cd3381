import { EdgelessLinkPasteIdentifier, type EdgelessLinkPaste } from '@tindrell/blocks/surface';
import type { Container, ServiceProvider } from '@tindrell/global';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension } from '@tindrell/store';
import {
  insertEmbedIframeWithUrlCommand,
  isProviderEmbedUrl,
} from './insert-embed-iframe-with-url';

/** A link of an iframe provider pasted onto the canvas shows its frame, not a link card. */
export class EmbedIframeLinkPaste extends Extension implements EdgelessLinkPaste {
  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(
      EdgelessLinkPasteIdentifier,
      (provider: ServiceProvider) => new this(provider.get(StdIdentifier))
    );
  }

  paste(url: string, at: readonly [number, number]): string | null {
    if (!isProviderEmbedUrl(url, this.std)) return null;
    const [, output] = this.std.command.exec(insertEmbedIframeWithUrlCommand, {
      url,
      point: [at[0], at[1]],
    });
    return output.embedIframeBlockId ?? null;
  }
}
