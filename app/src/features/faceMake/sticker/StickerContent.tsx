// What a layer shows: a picture fitted into its box, or a text with its outline.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ImageCache } from '../../../helper/ImageCache';
import { shownText, type StickerImage, type StickerText } from '../FaceWidgetInfo';
import {
  STICKER_FONT_FAMILY,
  STICKER_FONT_SIZE,
  STICKER_LETTER_SPACING,
  STICKER_LINE_HEIGHT,
  STICKER_OUTLINE_WIDTH,
  argbToCss,
  textLines,
} from '../render/textLayout';

/** An object URL from the picture cache for `src`; absent while loading or after a failure. */
export function useCachedPicture(src: string): string | undefined {
  const [url, setUrl] = useState<string>();
  // Each acquired URL is released exactly once: by the cleanup if it had arrived, or in the
  // callback if src changed or the view unmounted first.
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    // The cleanup for the previous src has already released its URL, so it must not stay on show
    // while the next one loads.
    setUrl(undefined);
    ImageCache.acquireObjectUrl(src).then(
      (r) => {
        if (live) {
          release = r.release;
          setUrl(r.url);
        } else r.release();
      },
      () => undefined,
    );
    return () => {
      live = false;
      release?.();
    };
  }, [src]);
  return url;
}

/**
 * The box has the content's size even before the picture arrives, so layout does not wait for
 * loading. A flip mirrors the box about its centre.
 */
export const StickerImageView = observer(function StickerImageView({ content }: { content: StickerImage }) {
  const url = useCachedPicture(content.initBody);
  return (
    <div
      className="sticker-picture"
      style={{
        width: content.width,
        height: content.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: content.isFlipped ? 'scaleX(-1)' : undefined,
      }}
    >
      {url && <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }} />}
    </div>
  );
});

/**
 * Set on the parent so that both text copies inherit the same metrics and line up. The line height
 * carries px because a bare number would multiply the font size.
 */
const textStyle: React.CSSProperties = {
  fontFamily: STICKER_FONT_FAMILY,
  fontSize: STICKER_FONT_SIZE,
  letterSpacing: STICKER_LETTER_SPACING,
  lineHeight: `${STICKER_LINE_HEIGHT}px`,
  whiteSpace: 'pre',
  fontWeight: 400,
  fontStyle: 'normal',
};

/**
 * The fixed height keeps an empty line from collapsing.
 */
function Lines({ lines }: { lines: string[] }) {
  return lines.map((line, i) => (
    <div key={i} style={{ height: STICKER_LINE_HEIGHT }}>
      {line}
    </div>
  ));
}

/**
 * The outline copy stays in the flow and gives the element its size; the filled copy lies over it
 * and hides the inner half of the stroke.
 */
export const StickerTextView = observer(function StickerTextView({ content }: { content: StickerText }) {
  const lines = textLines(shownText(content.text, content.isFlipped));
  return (
    <div className="sticker-text" style={{ position: 'relative', ...textStyle }}>
      {/* The outline copy: read once, with the filled copy. */}
      <div aria-hidden="true" style={{ color: 'transparent', WebkitTextStroke: `${STICKER_OUTLINE_WIDTH}px ${argbToCss(content.borderColor)}` }}>
        <Lines lines={lines} />
      </div>
      <div style={{ position: 'absolute', inset: 0, color: argbToCss(content.textColor) }}>
        <Lines lines={lines} />
      </div>
    </div>
  );
});
