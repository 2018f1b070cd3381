// The icons Account to RotateAnticlockwise of the second half, one source per batch.
import { drawings } from '../../batch';
import { accounts } from './accounts';
import { actionsAndMedia } from './actions-and-media';
import { listsAndPeople } from './lists-and-people';

export default [
  drawings('Account to AiOutline, Orvane and the drinks', accounts),
  drawings('Logo4 to NumberedList', listsAndPeople),
  drawings('Quorlith to RotateAnticlockwise', actionsAndMedia),
];
