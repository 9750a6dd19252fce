import { action } from 'mobx';
import { Logic } from '../../core/logic';
import { RootState } from './RootState';

export class RootLogic extends Logic {
  readonly state = new RootState();

  selectTab = action((index: number) => {
    this.state.selectedIndex = index;
  });
}
