import { makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** One destination of the bottom bar. */
export interface MainPageInfo {
  /** SVG path of the Material Design icon. */
  readonly icon: string;
  readonly colour: string;
  readonly label: string;
  /** Builds the tab's content; called at most once per shell. */
  readonly pageBuilder: () => ReactNode;
  /** Runs on every tap of the destination, also when it is already selected. */
  readonly onSelect?: () => void;
}

export class MainState {
  selectedIndex = 0;
  readonly pages: readonly MainPageInfo[];

  constructor(pages: readonly MainPageInfo[]) {
    this.pages = pages;
    makeObservable(this, { selectedIndex: observable });
  }
}
