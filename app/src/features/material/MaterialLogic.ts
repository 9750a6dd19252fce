/*
 * Connects the material list to its data and its detail screen: reloading is delegated to
 * MaterialHelper, which holds the list, and opening passes along the header fields already known,
 * so the detail screen can show them before loading.
 */
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { MaterialHelper } from '../../helper/MaterialHelper';
import type { MaterialDataMaterial } from '../../model/entities';

export class MaterialState {}

export class MaterialLogic extends Logic {
  readonly state = new MaterialState();

  onRefreshData(): Promise<void> {
    return MaterialHelper.onRefreshData();
  }

  toMaterialDetailPage(material: MaterialDataMaterial): void {
    void navigator.push('/materialDetailPage', {
      id: material.id,
      title: material.title,
      description: material.description,
      cover: material.cover,
    });
  }
}
