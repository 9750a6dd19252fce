// The maker's undo history: a list of layer-model values and where we stand in it.
// Each step records the layer it touched, so undo and redo can select that layer.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { sameLayers, type LayersValue } from './LayerValue';

export const HISTORY_LIMIT = 50;

interface Entry {
  readonly layers: LayersValue;
  /** Key of the layer this step changed; absent for the opening state. */
  readonly touched: number | undefined;
}

export interface HistoryMove {
  layers: LayersValue;
  touched: number | undefined;
}

export class MakerHistory {
  private entries: readonly Entry[];
  private at = 0;

  constructor(
    initial: LayersValue,
    readonly limit = HISTORY_LIMIT,
  ) {
    this.entries = [{ layers: initial, touched: undefined }];
    makeObservable<MakerHistory, 'entries' | 'at'>(this, {
      entries: observableRef,
      at: observable,
      canUndo: computed,
      canRedo: computed,
      commit: action,
      undo: action,
      redo: action,
      reset: action,
    });
  }

  get present(): LayersValue {
    return this.entries[this.at].layers;
  }

  get canUndo(): boolean {
    return this.at > 0;
  }

  get canRedo(): boolean {
    return this.at < this.entries.length - 1;
  }

  /** Adds a step unless `layers` equals the present; drops the redo branch and, past the limit, the oldest step. */
  commit(layers: LayersValue, touched?: number): boolean {
    if (sameLayers(layers, this.present)) return false;
    const kept = this.entries.slice(0, this.at + 1);
    const next = [...kept, { layers, touched }];
    this.entries = next.length > this.limit + 1 ? next.slice(next.length - this.limit - 1) : next;
    this.at = this.entries.length - 1;
    return true;
  }

  undo(): HistoryMove | null {
    if (!this.canUndo) return null;
    const undone = this.entries[this.at];
    this.at--;
    return { layers: this.present, touched: undone.touched };
  }

  redo(): HistoryMove | null {
    if (!this.canRedo) return null;
    this.at++;
    const redone = this.entries[this.at];
    return { layers: redone.layers, touched: redone.touched };
  }

  /** Starts again from `layers` with nothing to undo (a restored draft). */
  reset(layers: LayersValue): void {
    this.entries = [{ layers, touched: undefined }];
    this.at = 0;
  }
}
