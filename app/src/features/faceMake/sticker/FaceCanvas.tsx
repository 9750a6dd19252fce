// The capture square: all stickers, with one pointer router for the whole square so
// touches go to what is drawn on top, not to laid-out boxes.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import type { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { Sticker } from './Sticker';
import { StickerGestureRouter } from './StickerGestureRouter';
import { capture } from './capture';
import { makerHost } from './makerHost';
import { stickerKey } from './stickerKeys';

export const FaceCanvas = observer(function FaceCanvas({ logic, size }: { logic: FacePackageMakeLogic; size: number }) {
  const state = logic.state;
  const squareRef = useRef<HTMLDivElement>(null);
  const router = useMemo(() => new StickerGestureRouter(makerHost(logic)), [logic]);

  const local = (e: React.PointerEvent) => {
    const rect = squareRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const selecting = state.selectingIndex;
  const stickerIndex = (target: EventTarget) => {
    const el = target instanceof Element ? target.closest<HTMLElement>('.sticker') : null;
    return el ? Number(el.dataset.index) : undefined;
  };
  // A keyboard selects the sticker it focuses and changes it one step per key.
  const onKey = (e: React.KeyboardEvent) => {
    const i = stickerIndex(e.target);
    const layer = i === undefined ? undefined : state.layers[i];
    if (i === undefined || !layer) return;
    const result = stickerKey(e.key, e.shiftKey, { position: layer.position, angle: layer.angle, scale: layer.scale });
    if (!result) return;
    e.preventDefault();
    if (result === 'delete') {
      logic.removeIndexWidget(i);
      // Focus goes on to the sticker that takes its place, or the one before.
      requestAnimationFrame(() => squareRef.current?.querySelectorAll<HTMLElement>('.sticker')[Math.min(i, state.layers.length - 1)]?.focus());
      return;
    }
    logic.beginChange();
    layer.moveTo(result.pose.position);
    layer.setTransform(result.pose.angle, result.pose.scale);
    logic.endChange(layer.key);
  };
  return (
    <div className="face-canvas-area" style={{ width: '100%', height: size, background: '#f8f8f8', position: 'relative', flexShrink: 0 }}>
      <div
        ref={(el) => {
          squareRef.current = el;
          state.captureElement = el;
        }}
        className="face-capture"
        // Centred where the window is wider than the canvas (landscape, tablets).
        style={{ position: 'absolute', left: `calc(50% - ${size / 2}px)`, top: 0, width: size, height: size, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={(e) => {
          capture(e);
          router.down(e.pointerId, local(e));
        }}
        onPointerMove={(e) => router.move(e.pointerId, local(e))}
        onPointerUp={(e) => router.up(e.pointerId, local(e))}
        onPointerCancel={(e) => router.cancel(e.pointerId)}
        onFocus={(e) => {
          const i = stickerIndex(e.target);
          if (i !== undefined && i !== state.selectingIndex) logic.setSelectIndex(i);
        }}
        onKeyDown={onKey}
      >
        {state.layers.map((layer, index) => (
          <Sticker key={layer.key} layer={layer} index={index} isSelecting={selecting === index} />
        ))}
      </div>
    </div>
  );
});
