/*
 * Hands the tapped row's position straight to ThemeHelper, which holds the chosen scheme.
 */
import { Logic } from '../../core/logic';
import { ThemeHelper } from '../../helper/ThemeHelper';
import { ThemeState } from './ThemeState';

export class ThemeLogic extends Logic {
  readonly state = new ThemeState();

  choose(position: number): void {
    ThemeHelper.changeThemeScheme(position);
  }
}
