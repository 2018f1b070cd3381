// Peek views: the application's overlay the editor asks to show an element.
export { PeekableController, type PeekableTarget } from './controller';
export {
  Peekable,
  peekableControllerOf,
  type PeekableElement,
  type PeekableOptions,
  type PeekAction,
} from './peekable';
export {
  PeekViewExtension,
  PeekViewProvider,
  type PeekOptions,
  type PeekViewService,
} from './service';
