// The material list, loaded by the create tab and kept for the whole run.
import { action, makeObservable, observableRef } from 'mobx';
import type { MaterialData } from '../model/entities';
import { api } from '../net/api';

class MaterialHelperImpl {
  /** Absent until the first successful load; replaced whole by each successful load. */
  materialData: MaterialData | undefined = undefined;

  constructor() {
    makeObservable(this, { materialData: observableRef, setMaterialData: action });
  }

  setMaterialData(data: MaterialData | undefined): void {
    this.materialData = data;
  }

  async onRefreshData(): Promise<void> {
    const result = await api.meme.memeMaterialList({ materialType: 1 });
    result.yes((entity) => this.setMaterialData(entity.data ?? undefined));
  }
}

export const MaterialHelper = new MaterialHelperImpl();
