/*
 * Gives the static agreement screen a logic object that holds only an empty state.
 */
import { Logic } from '../../core/logic';
import { UserProtocolState } from './UserProtocolState';

export class UserProtocolLogic extends Logic {
  readonly state = new UserProtocolState();
}
