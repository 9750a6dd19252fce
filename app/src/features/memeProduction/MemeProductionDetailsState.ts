import { MemeDetailsState } from '../memeDetails/MemeDetailsState';

/** The public details state with the package's private flag. */
export class MemeProductionDetailsState extends MemeDetailsState {
  privateIs = false;
}
