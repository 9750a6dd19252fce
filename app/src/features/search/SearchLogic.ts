import { action, makeObservable, reaction, runInAction } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { api } from '../../net/api';
import { KeyboardUtils } from '../../utils/KeyboardUtils';
import { SearchState } from './SearchState';

export const SEARCH_PAGE_SIZE = 20;

export class SearchLogic extends Logic {
  readonly state = new SearchState();
  private stopListening: (() => void) | undefined;

  constructor(private readonly args: RouteArgs['/searchPage']) {
    super();
    makeObservable(this, { selectTab: action });
  }

  override onInit(): void {
    this.state.searchTags = this.args.searchTags;
    this.state.tabIndex = 0;
    // An emptied field brings back the hot words; the results stay stored.
    this.stopListening = reaction(
      () => this.state.searchText.text,
      (text) => {
        if (text.trim() === '') this.state.viewMode = 'preSearch';
      },
    );
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** Another tab searches the text in the field for its own kind, as the results show it. */
  selectTab(index: number): void {
    if ((index !== 0 && index !== 1) || index === this.state.tabIndex) return;
    this.state.tabIndex = index;
    if (this.state.viewMode === 'results') void this.onSearch();
  }

  /** Searches only the selected tab's kind, with the text as typed. */
  async onSearch(context?: Element | null): Promise<void> {
    const text = this.state.searchText.text;
    if (text.trim() === '') return;
    // Chosen before the await, so the reply lands in the tab that was searched even if the user
    // has switched meanwhile.
    const page = this.state.pageData[this.state.tabIndex];
    page.pageIndex = 0;
    const result = await api.meme.searchMeme({ tag: text, type: page.type, pageSize: SEARCH_PAGE_SIZE, pageIndex: 0 });
    if (!result.isSuccess || !result.data) return;
    KeyboardUtils.hideByContext(context);
    const data = result.data.data;
    // Code after an await is outside any action; grouping the writes lets observers see the new
    // list and mode together.
    runInAction(() => {
      if (page.type === 'PACKAGE') this.state.packages.data = data.memePackage ?? [];
      else this.state.memes.data = data.meme ?? [];
      this.state.viewMode = 'results';
    });
  }

  /** A hot word: it becomes the field's text, then it is searched. */
  async onHotWord(word: string, context?: Element | null): Promise<void> {
    // Clearing also resets selection and composing range, so no part of the old text survives the
    // insertion.
    this.state.searchText.clear();
    runInAction(() => KeyboardUtils.insertText(this.state.searchText, word));
    await this.onSearch(context);
  }
}
