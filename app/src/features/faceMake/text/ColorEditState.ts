/*
 * Holds one colour as HSV plus opacity. Hue, opacity and palette edits all end in the same private
 * step, which replaces the whole object and then hands the packed ARGB value to the callback.
 */
import { action, makeObservable, observableRef, computed } from 'mobx';
import { argbToHsva, hsvaToArgb, type Hsva } from './colorMath';

/** One colour editor: HSV with opacity, starting at opaque black. Every change reports the new colour. */
export class ColorEditState {
  hsva: Hsva = { h: 0, s: 0, v: 0, a: 1 };

  constructor(private readonly onColorChanged: (argb: number) => void) {
    makeObservable(this, { hsva: observableRef, color: computed, setHue: action, setAlpha: action, setPalette: action });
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
    // Stored first, because the colour reported next is computed from hsva.
    this.hsva = next;
    this.onColorChanged(this.color);
  }
}
