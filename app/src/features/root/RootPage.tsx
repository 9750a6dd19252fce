// The page of "/rootPage": the tab shell.
import { useLogic } from '../../core/logic';
import { registry } from '../../core/registry';
import { MainPage } from '../main/MainPage';
import { RootLogic } from './RootLogic';

export function RootPage() {
  useLogic(RootLogic, () => new RootLogic());
  registry.find(RootLogic);
  return <MainPage />;
}
