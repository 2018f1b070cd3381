export {
  htmlInlineImageToDeltaMatcher,
  InlineImageAdapterExtensions,
  inlineImageDeltaToHtmlAdapterMatcher,
  inlineImageDeltaToMarkdownAdapterMatcher,
  inlineImageDeltaToPlainTextAdapterMatcher,
  markdownInlineImageToDeltaMatcher,
} from './adapters';
export { InlineImageSpecExtension } from './image-spec';
export { INLINE_IMAGE_TAG, OrvaneInlineImage } from './inline-image-node';
export { InlineImageStoreExtension } from './store';
export { InlineImageViewExtension } from './view';
