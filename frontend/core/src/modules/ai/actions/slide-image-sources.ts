// Where the pictures of generated slides come from.
import { AIProvider } from '../provider/ai-provider';
import { readSlideImageHost } from './slide-image-host';
import type { SlideImageSources } from './slide-layouts';

/**
 * Section pictures from the runtime's photo engine, when it has one; backgrounds from the picture
 * service of the AI settings, when one is saved.
 */
export function slideImageSources(provider: AIProvider = AIProvider.instance): SlideImageSources {
  const engine = provider.photoEngine;
  const imageHost = readSlideImageHost();
  if (!engine) return { imageHost };
  return {
    imageHost,
    sectionImage: async (query, width, height) => {
      const [url] = await engine.searchImages({ query, width, height });
      if (!url) throw new Error(`No picture for "${query}"`);
      return url;
    },
  };
}
