/*
 * Draws the hot words as numbered buttons and passes a tapped word, with its button, to
 * logic.onHotWord, which fills the field and searches. The rank is the position plus one, and the
 * position is also part of the key, so a repeated word does not clash.
 */
import { sp, h } from '../../core/units';
import type { SearchLogic } from './SearchLogic';

/** Hot words in rank order, four per line; nothing, not even the heading, when there are none. */
export function PreSearchView({ logic, tags }: { logic: SearchLogic; tags: readonly string[] | undefined }) {
  // An undefined list, from a route opened without hot words, is treated like an empty one.
  if (!tags || tags.length === 0) return null;
  return (
    <div className="pre-search" style={{ padding: '0 15px' }}>
      <div className="pre-search-heading" style={{ fontSize: sp(18), marginBottom: h(18) }}>
        热搜
      </div>
      <div className="pre-search-tags" style={{ rowGap: h(30) }}>
        {tags.map((word, i) => (
          <button
            key={`${i}-${word}`}
            type="button"
            className="pre-search-tag"
            onClick={(e) => void logic.onHotWord(word, e.currentTarget)}
            style={{ fontSize: sp(15), width: 'calc((100vw - 30px) / 4)' }}
          >
            {`${i + 1}  ${word}`}
          </button>
        ))}
      </div>
    </div>
  );
}
