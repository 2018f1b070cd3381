// The drawing vocabulary of the icon set, for icons drawn beside the code that shows them.
export * from './geometry';
export {
  defineIcon,
  makeIconFactory,
  markupIcon,
  mono,
  type IconDrawing,
  type IconFactory,
  type IconLayer,
  type IconOptions,
} from './icon';
