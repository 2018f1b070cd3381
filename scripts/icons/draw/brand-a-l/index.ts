// The brand marks drawn so far of the batch Apple to Logo3Duotone.
import { drawings } from '../../batch';
import { marks } from './marks';

export default drawings('brands, duotones and cursors Apple to Logo3Duotone', marks);
