// The panel icons BackwardPanel to LockPanel, one source per group.
import { drawings } from '../../batch';
import { signs } from './signs';

export const panelGroups = { signs };

export default drawings(
  'panels BackwardPanel to LockPanel',
  Object.assign({}, ...Object.values(panelGroups))
);
