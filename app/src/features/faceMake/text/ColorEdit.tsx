// A colour editor: indicator over a checkerboard, hue slider, opacity slider, palette.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { r, w, h } from '../../../core/units';
import { argbToCss } from '../render/textLayout';
import { capture } from '../sticker/capture';
import type { ColorEditState } from './ColorEditState';
import { PALETTE, hsvaToArgb } from './colorMath';

/**
 * A complete background layer with position and tile size, so it can stand alone or come last in a
 * background list. It shows through wherever the colour above it is not fully opaque.
 */
const CHECKER =
  'repeating-conic-gradient(#e0e0e0 0% 25%, #ffffff 0% 50%) 0 0 / 10px 10px';

type Track = 'hue' | 'opacity';

/** What a screen reader calls the palette's colours. */
const COLOUR_NAMES: Record<number, string> = {
  0xfff44336: '红色',
  0xfffe9800: '橙色',
  0xfffeeb3b: '黄色',
  0xff8bc34a: '浅绿色',
  0xff009688: '青色',
  0xff03a9f3: '浅蓝色',
  0xff3f51b1: '靛蓝色',
  0xff9c27b0: '紫色',
  0xff000000: '黑色',
  0xffffffff: '白色',
};

const TRACK_NAMES: Record<Track, string> = { hue: '色相', opacity: '不透明度' };
const EDITOR_NAMES: Record<string, string> = { text: '文字颜色', border: '描边颜色' };

/** Keys of a slider: a step of 1 %, 10 % with Shift or a page key, the ends with Home and End. */
export function sliderKey(key: string, shift: boolean, value: number): number | null {
  const step = shift ? 0.1 : 0.01;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(1, value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, value - step);
    case 'PageUp':
      return Math.min(1, value + 0.1);
    case 'PageDown':
      return Math.max(0, value - 0.1);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

/** Called when a slider drag starts and ends. */
export interface Stroke {
  /**
   * Runs before the press changes the colour, so the first change already belongs to the stroke.
   */
  begin(): void;
  /**
   * Runs on release and also when the browser cancels the pointer.
   */
  end(): void;
}

/** The thumb's size; the track stops half of it short of each end, so that the thumb never hangs outside it. */
const THUMB = 22;

/** The value under `clientX` on a slider whose box is `box`: 0 and 1 where the thumb's centre sits at either end. */
export function sliderValueAt(clientX: number, box: { left: number; width: number }): number {
  const span = box.width - THUMB;
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, (clientX - box.left - THUMB / 2) / span));
}

// A 12 px track in the middle of the slider, however short a small window makes the slider.
function SliderTrack({ track, editor }: { track: Track; editor: ColorEditState }) {
  const { hsva } = editor;
  if (track === 'hue') {
    return (
      <div
        style={{
          position: 'absolute',
          inset: `calc(50% - 6px) ${THUMB / 2}px`,
          borderRadius: 6,
          background: 'linear-gradient(to right, #f00 0%, #ff0 16.67%, #0f0 33.33%, #0ff 50%, #00f 66.67%, #f0f 83.33%, #f00 100%)',
        }}
      />
    );
  }
  const opaque = argbToCss(hsvaToArgb({ ...hsva, a: 1 }));
  const clear = argbToCss(hsvaToArgb({ ...hsva, a: 0 }));
  return (
    <div style={{ position: 'absolute', inset: `calc(50% - 6px) ${THUMB / 2}px`, borderRadius: 6, background: `linear-gradient(to right, ${clear}, ${opaque}), ${CHECKER}` }} />
  );
}

/** A slider over a track; its value runs 0..1 from left to right. */
export const ColorPickerSlider = observer(function ColorPickerSlider({ track, editor, stroke, label }: { track: Track; editor: ColorEditState; stroke?: Stroke; label?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const value = track === 'hue' ? editor.hsva.h / 360 : editor.hsva.a;
  const set = (t: number) => {
    if (track === 'hue') editor.setHue(t * 360);
    else editor.setAlpha(t);
  };
  const apply = (clientX: number) => set(sliderValueAt(clientX, ref.current!.getBoundingClientRect()));
  return (
    <div
      ref={ref}
      className={`color-slider color-slider-${track}`}
      role="slider"
      tabIndex={0}
      aria-label={`${label ?? ''}${TRACK_NAMES[track]}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={`${Math.round(value * 100)}%`}
      onKeyDown={(e) => {
        const next = sliderKey(e.key, e.shiftKey, value);
        if (next === null) return;
        e.preventDefault();
        stroke?.begin();
        set(next);
        stroke?.end();
      }}
      style={{ position: 'relative', width: `calc(100% - ${w(75)})`, height: h(40), touchAction: 'none', margin: '0 auto' }}
      onPointerDown={(e) => {
        capture(e);
        stroke?.begin();
        apply(e.clientX);
      }}
      onPointerMove={(e) => {
        if (e.buttons || e.pointerType === 'touch') apply(e.clientX);
      }}
      onPointerUp={() => stroke?.end()}
      onPointerCancel={() => stroke?.end()}
    >
      <SliderTrack track={track} editor={editor} />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `calc(${THUMB / 2}px + (100% - ${THUMB}px) * ${value})`,
          width: THUMB,
          height: THUMB,
          marginLeft: -THUMB / 2,
          marginTop: -THUMB / 2,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: THUMB * 0.65, height: THUMB * 0.65, borderRadius: '50%', background: argbToCss(editor.color) }} />
      </div>
    </div>
  );
});

export const ColorEdit = observer(function ColorEdit({ editor, name, stroke }: { editor: ColorEditState; name: string; stroke?: Stroke }) {
  return (
    <div className={`color-edit color-edit-${name}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), paddingTop: h(10) }}>
      <div
        className="color-indicator"
        style={{ width: r(50), height: r(50), borderRadius: '50%', border: '1px solid #dddddd', background: CHECKER, overflow: 'hidden', boxSizing: 'border-box' }}
      >
        <div style={{ width: '100%', height: '100%', background: argbToCss(editor.color) }} />
      </div>
      <ColorPickerSlider track="hue" editor={editor} stroke={stroke} label={EDITOR_NAMES[name]} />
      <ColorPickerSlider track="opacity" editor={editor} stroke={stroke} label={EDITOR_NAMES[name]} />
      <div role="group" aria-label={EDITOR_NAMES[name]} style={{ display: 'flex', overflowX: 'auto', width: '100%', paddingLeft: w(20), boxSizing: 'border-box', paddingBottom: h(6) }}>
        {PALETTE.map((c) => (
          <button
            key={c}
            type="button"
            className="palette-colour"
            data-colour={c.toString(16)}
            aria-label={COLOUR_NAMES[c] ?? `#${c.toString(16)}`}
            onClick={() => editor.setPalette(c)}
            style={{
              flex: 'none',
              width: r(20),
              height: r(20),
              marginRight: r(20),
              borderRadius: '50%',
              padding: 0,
              // The swatches of the panel's own colours get a ring (black on the dark panel).
              border: c === 0xffffffff ? '1px solid #dddddd' : c === 0xff000000 ? '1px solid var(--md-outline, #79747e)' : 'none',
              background: argbToCss(c),
            }}
          />
        ))}
      </div>
    </div>
  );
});
