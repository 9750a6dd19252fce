import { makeObservable, observableShallow } from 'mobx';
import type { ImportPicEditContent } from './ImportPicEditContent';

export class ImportPicEditState {
  /** The pictures in the order of the route argument. */
  localFile: ImportPicEditContent[] = [];

  constructor() {
    makeObservable(this, { localFile: observableShallow });
  }
}
