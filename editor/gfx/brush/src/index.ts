export {
  BrushToMarkdownAdapterExtension,
  brushToMarkdownAdapterMatcher,
  BrushToPlainTextAdapterExtension,
  brushToPlainTextAdapterMatcher,
} from './adapters';
export { BrushStoreExtension } from './store';
