// The panel icons BackwardPanel to LockPanel, one source per group.
import { drawings } from '../../batch';
import { panelMarks } from '../brand-a-l/marks';
import { forms } from './forms';
import { living } from './living';
import { signs } from './signs';
import { things } from './things';

export const panelGroups = { signs, things, living, forms, marks: panelMarks };

export default drawings(
  'panels BackwardPanel to LockPanel',
  Object.assign({}, ...Object.values(panelGroups))
);
