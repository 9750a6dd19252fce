/*
 * Gives the root page a controller whose state object is empty.
 */
import { Logic } from '../../core/logic';
import { RootState } from './RootState';

export class RootLogic extends Logic {
  readonly state = new RootState();
}
