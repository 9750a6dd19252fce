/*
 * Lays out the search screen: the field and a cancel button on top, and below them either recent
 * and hot words or the results, chosen by state.viewMode. Edits go into state.searchText,
 * submitting calls onSearch, and a successful reply switches the view to the results until the
 * field is emptied. The text lives in that shared controller and not in the input, so a tapped hot
 * word shows up in the field too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useLogic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { r, sp, w } from '../../core/units';
import searchIcon from '../../assets/app_search.svg';
import { RecentStrip } from '../../ui/recent/RecentStrip';
import { PreSearchView } from './PreSearchView';
import { SearchContentView } from './SearchContentView';
import { SearchLogic } from './SearchLogic';
import '../../ui/screen.css';
import './SearchPage.css';

export const SearchPage = observer(function SearchPage() {
  const args = useRouteArgs('/searchPage');
  const logic = useLogic(SearchLogic, () => new SearchLogic(args));
  const { state } = logic;
  return (
    <div className="screen" data-focus-scope="">
      <header className="search-top" style={{ paddingLeft: w(15) }}>
        <div className="search-box" style={{ height: 30, borderRadius: r(15) }}>
          <img src={searchIcon} alt="" style={{ width: 18, height: 18, margin: '0 6px 0 10px' }} />
          <SearchField logic={logic} />
        </div>
        <button type="button" className="search-cancel" onClick={() => navigator.pop()} style={{ fontSize: sp(15) }}>
          取消
        </button>
      </header>
      <div className="search-body">
        {state.viewMode === 'preSearch' ? (
          <>
            <RecentStrip field={state.searchText} />
            <PreSearchView logic={logic} tags={state.searchTags} />
          </>
        ) : (
          <SearchContentView logic={logic} state={state} />
        )}
      </div>
    </div>
  );
});

/** The one-line field bound to the search text; its value may also be set by code (hot words). */
const SearchField = observer(function SearchField({ logic }: { logic: SearchLogic }) {
  const input = useRef<HTMLInputElement>(null);
  // The range noted when an input method starts composing, null at other times. A ref is enough,
  // as changing it needs no redraw.
  const composing = useRef<{ start: number; end: number } | null>(null);
  const controller = logic.state.searchText;
  // Reading it here subscribes the field to changes made by code. setFromInput stores a new object
  // each time, so the selection effect below runs after each report.
  const value = controller.value;
  useEffect(() => {
    input.current?.focus();
  }, []);
  useEffect(() => {
    const el = input.current;
    // Stored offsets are applied only to a focused field that already shows the stored text; in
    // another text they would point to the wrong place.
    if (!el || document.activeElement !== el || el.value !== value.text) return;
    // The comparison also ends the cycle: setting a selection can fire onSelect, which reports a
    // new value and reruns this effect, but by then the ranges match.
    if (el.selectionStart !== value.selection.base || el.selectionEnd !== value.selection.extent) {
      // The base may lie after the extent, while the DOM call wants the smaller offset first: base
      // 5 and extent 2 select 2 to 5.
      el.setSelectionRange(Math.min(value.selection.base, value.selection.extent), Math.max(value.selection.base, value.selection.extent));
    }
  }, [value]);
  const report = (el: HTMLInputElement) => controller.setFromInput(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length, composing.current);
  return (
    <form
      className="search-form"
      action="#"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would navigate away from the
        // page.
        e.preventDefault();
        // The input goes along so that a successful search can hide its keyboard.
        void logic.onSearch(input.current);
      }}
    >
      <input
        ref={input}
        className="search-input"
        type="search"
        enterKeyHint="search"
        placeholder="输入搜索内容"
        aria-label="输入搜索内容"
        value={value.text}
        onChange={(e) => report(e.currentTarget)}
        onSelect={(e) => report(e.currentTarget)}
        onCompositionStart={(e) => {
          const el = e.currentTarget;
          composing.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
        }}
        onCompositionEnd={(e) => {
          // Cleared before the report, so the final text is stored with a collapsed composing
          // range at the caret.
          composing.current = null;
          report(e.currentTarget);
        }}
        style={{ fontSize: sp(17) }}
      />
    </form>
  );
});

