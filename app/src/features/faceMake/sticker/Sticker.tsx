// One layer on the canvas: its frame at `position`, turned by `angle`; the body scaled
// about its centre; the handles on top while selected. It observes only its own layer,
// so moving, turning or scaling redraws this sticker alone.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import deleteIcon from '../../../assets/sticker_delete.svg';
import flipIcon from '../../../assets/sticker_flip.svg';
import refreshIcon from '../../../assets/sticker_refresh.svg';
import { StickerImage, StickerText, type FaceWidgetInfo } from '../FaceWidgetInfo';
import { argbToCss } from '../render/textLayout';
import { StickerImageView, StickerTextView } from './StickerContent';
import { stickerName } from './stickerName';
import {
  BODY_BORDER,
  BODY_MARGIN,
  BODY_PADDING,
  HANDLE_SIZE,
  SELECTED_BORDER_COLOR,
  handleCentres,
  type HandleKind,
} from './stickerGeometry';

/** Render hook for measurements: called on every render of a sticker with its layer key. */
export const stickerRenderProbe: { onRender?: (key: number) => void } = {};

const ICONS: Record<HandleKind, string> = { delete: deleteIcon, flip: flipIcon, rotate: refreshIcon };

export interface StickerProps {
  layer: FaceWidgetInfo;
  index: number;
  isSelecting: boolean;
}

export const Sticker = observer(function Sticker({ layer, index, isSelecting }: StickerProps) {
  stickerRenderProbe.onRender?.(layer.key);
  const frameRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { position, angle, scale, frameSize } = layer;

  useLayoutEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    // Whole pixels first; the observer then gives the exact (fractional) laid-out size,
    // untouched by the rotation and scale transforms.
    layer.setFrameSize(el.offsetWidth, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      if (box) layer.setFrameSize(box.inlineSize, box.blockSize);
      else layer.setFrameSize(el.offsetWidth, el.offsetHeight);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [layer]);

  // One extra redraw after the first frame: the handles need the laid-out size.
  useEffect(() => {
    const id = requestAnimationFrame(() => redraw());
    return () => cancelAnimationFrame(id);
  }, []);

  const content = layer.content;
  return (
    <div
      ref={frameRef}
      className={`sticker${isSelecting ? ' sticker-selected' : ''}`}
      data-index={index}
      // Reached with Tab and moved with keys (FaceCanvas); touches go through the canvas's router.
      // A picture for screen readers (its text is drawn twice, outline and fill), not a button.
      tabIndex={0}
      role="img"
      aria-roledescription="贴纸"
      aria-label={stickerName(content, index)}
      aria-current={isSelecting || undefined}
      aria-keyshortcuts="ArrowLeft ArrowRight ArrowUp ArrowDown [ ] + - Delete"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        // Placed by the transform, not by left/top: those are laid out on whole pixels, so the
        // sticker would sit up to half a unit off the place the export draws it.
        transform: `translate(${position.x}px, ${position.y}px) rotate(${angle}rad)`,
        transformOrigin: 'center center',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <div className="sticker-body" style={{ padding: BODY_MARGIN, transform: `scale(${scale})`, transformOrigin: 'center center' }}>
        <div
          style={{
            border: `${BODY_BORDER}px solid ${isSelecting ? argbToCss(SELECTED_BORDER_COLOR) : 'transparent'}`,
            padding: BODY_PADDING,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {content instanceof StickerImage && <StickerImageView content={content} />}
          {content instanceof StickerText && <StickerTextView content={content} />}
        </div>
      </div>
      {isSelecting && frameSize && <Handles layer={layer} frame={frameSize} scale={scale} />}
    </div>
  );
});

function Handles({ frame, scale }: { layer: FaceWidgetInfo; frame: { width: number; height: number }; scale: number }) {
  const centres = handleCentres(frame, scale);
  return (['delete', 'rotate', 'flip'] as HandleKind[]).map((kind) => (
    <img
      key={kind}
      className={`sticker-handle sticker-handle-${kind}`}
      src={ICONS[kind]}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        width: HANDLE_SIZE,
        height: HANDLE_SIZE,
        left: centres[kind].x - HANDLE_SIZE / 2,
        top: centres[kind].y - HANDLE_SIZE / 2,
        pointerEvents: 'none',
      }}
    />
  ));
}
