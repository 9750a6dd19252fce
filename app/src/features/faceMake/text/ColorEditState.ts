import { action, makeObservable, observableRef, computed } from 'mobx';
import { argbToHsva, hsvaToArgb, type Hsva } from './colorMath';

/**
 * One colour editor: HSV with opacity. It shows the colour of the selected layer (after an undo
 * too); its own last setting is kept while the layer still has that colour, so a hue chosen
 * at value 0 is not lost. Every change reports the new colour.
 */
export class ColorEditState {
  private own: Hsva = { h: 0, s: 0, v: 0, a: 1 };

  constructor(
    private readonly onColorChanged: (argb: number) => void,
    /** The selected layer's colour; absent when none is selected. */
    private readonly current: () => number | undefined = () => undefined,
  ) {
    makeObservable<ColorEditState, 'own'>(this, { own: observableRef, hsva: computed, color: computed, setHue: action, setAlpha: action, setPalette: action });
  }

  get hsva(): Hsva {
    const layer = this.current();
    return layer === undefined || hsvaToArgb(this.own) === layer >>> 0 ? this.own : argbToHsva(layer);
  }

  get color(): number {
    return hsvaToArgb(this.hsva);
  }

  setHue(h: number): void {
    this.change({ ...this.hsva, h });
  }

  setAlpha(a: number): void {
    // Clamped to 0..1, so 1.7 is stored as 1.
    this.change({ ...this.hsva, a: Math.min(1, Math.max(0, a)) });
  }

  setPalette(argb: number): void {
    this.change(argbToHsva(argb));
  }

  private change(next: Hsva): void {
    this.own = next;
    this.onColorChanged(hsvaToArgb(next));
  }
}
