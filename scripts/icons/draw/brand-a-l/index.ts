// The brand marks, coloured glyphs and product marks of the batch Apple to Logo3Duotone.
import { drawings } from '../../batch';
import { coloured } from './coloured';
import { cursors } from './cursors';
import { layered } from './layered';
import { marks } from './marks';

export default drawings('brands, duotones and cursors Apple to Logo3Duotone', {
  ...marks,
  ...coloured,
  ...cursors,
  ...layered,
});
