import { createIdentifier, type Container, type ServiceProvider } from '@tindrell/global';
import { Extension } from '@tindrell/store';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';
import type { EmbedCardStyle } from '../consts';

/** Which embed flavour claims the URLs a pattern matches, and how it shows them. */
export interface EmbedOptionConfig {
  flavour: string;
  urlRegex: RegExp;
  styles: EmbedCardStyle[];
  viewType: 'card' | 'embed';
}

export interface EmbedOptionProvider {
  /** The first registered record whose pattern matches the URL, or null. */
  getEmbedBlockOptions(url: string): EmbedOptionConfig | null;
  registerEmbedBlockOptions(options: EmbedOptionConfig): void;
}

/** Resolved as required. */
export const EmbedOptionProvider = createIdentifier<EmbedOptionProvider>(
  'OrvaneEmbedOptionProvider'
);

/** One record per flavour. */
export const EmbedOptionConfigIdentifier =
  createIdentifier<EmbedOptionConfig>('OrvaneEmbedOptionConfig');

/** Binds the record under its flavour; a second record for one flavour fails at set-up. */
export const EmbedOptionConfig = createMatcherExtensionMaker(
  EmbedOptionConfigIdentifier,
  options => options.flavour
);

/**
 * Which embed flavour claims a URL: every record bound under `EmbedOptionConfigIdentifier`, in
 * registration order, and those registered later.
 */
export class EmbedOptionService extends Extension implements EmbedOptionProvider {
  private readonly _options = new Set<EmbedOptionConfig>();

  constructor(provider: ServiceProvider) {
    super();
    for (const options of provider.getAll(EmbedOptionConfigIdentifier).values()) {
      this._options.add(options);
    }
  }

  static override setup(di: Container): void {
    di.addImpl(EmbedOptionProvider, EmbedOptionService);
  }

  getEmbedBlockOptions(url: string): EmbedOptionConfig | null {
    for (const options of this._options) {
      options.urlRegex.lastIndex = 0;
      if (options.urlRegex.test(url)) return options;
    }
    return null;
  }

  registerEmbedBlockOptions(options: EmbedOptionConfig): void {
    this._options.add(options);
  }
}
