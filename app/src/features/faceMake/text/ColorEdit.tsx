// A colour editor: indicator over a checkerboard, hue slider, opacity slider, palette.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { r, w, h } from '../../../core/units';
import { argbToCss } from '../render/textLayout';
import { capture } from '../sticker/capture';
import type { ColorEditState } from './ColorEditState';
import { PALETTE, PALETTE_NAMES, hsvaToArgb } from './colorMath';

const CHECKER =
  'repeating-conic-gradient(#e0e0e0 0% 25%, #ffffff 0% 50%) 0 0 / 10px 10px';

type Track = 'hue' | 'opacity';

/** Called when a slider drag starts and ends. */
export interface Stroke {
  begin(): void;
  end(): void;
}

function SliderTrack({ track, editor }: { track: Track; editor: ColorEditState }) {
  const { hsva } = editor;
  if (track === 'hue') {
    return (
      <div
        style={{
          position: 'absolute',
          inset: '14px 0',
          borderRadius: 6,
          background: 'linear-gradient(to right, #f00 0%, #ff0 16.67%, #0f0 33.33%, #0ff 50%, #00f 66.67%, #f0f 83.33%, #f00 100%)',
        }}
      />
    );
  }
  const opaque = argbToCss(hsvaToArgb({ ...hsva, a: 1 }));
  const clear = argbToCss(hsvaToArgb({ ...hsva, a: 0 }));
  return (
    <div style={{ position: 'absolute', inset: '14px 0', borderRadius: 6, background: `linear-gradient(to right, ${clear}, ${opaque}), ${CHECKER}` }} />
  );
}

/** A slider over a track; its value runs 0..1 from left to right. */
export const ColorPickerSlider = observer(function ColorPickerSlider({ track, editor, stroke }: { track: Track; editor: ColorEditState; stroke?: Stroke }) {
  const ref = useRef<HTMLDivElement>(null);
  const value = track === 'hue' ? editor.hsva.h / 360 : editor.hsva.a;
  const apply = (clientX: number) => {
    const rect = ref.current!.getBoundingClientRect();
    const t = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    if (track === 'hue') editor.setHue(t * 360);
    else editor.setAlpha(t);
  };
  return (
    <div
      ref={ref}
      className={`color-slider color-slider-${track}`}
      role="slider"
      aria-valuenow={Math.round(value * 100)}
      style={{ position: 'relative', width: `calc(100vw - ${w(75)})`, height: h(40), touchAction: 'none', margin: '0 auto' }}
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
          left: `${value * 100}%`,
          width: 22,
          height: 22,
          marginLeft: -11,
          marginTop: -11,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 22 * 0.65, height: 22 * 0.65, borderRadius: '50%', background: argbToCss(editor.color) }} />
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
      <ColorPickerSlider track="hue" editor={editor} stroke={stroke} />
      <ColorPickerSlider track="opacity" editor={editor} stroke={stroke} />
      <div style={{ display: 'flex', overflowX: 'auto', width: '100%', paddingLeft: w(20), boxSizing: 'border-box', paddingBottom: h(6) }}>
        {PALETTE.map((c, i) => (
          <button
            key={c}
            type="button"
            className="palette-colour"
            data-colour={c.toString(16)}
            aria-label={PALETTE_NAMES[i]}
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
