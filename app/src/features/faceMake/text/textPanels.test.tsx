/*
 * Exercises the text entry sheet and the colour panel against a real FacePackageMakeLogic, with
 * the navigator mocked. The panel is tested in two ways: through a bare FaceTextEditState, where
 * setters are called directly, and through the rendered FaceTextEdit, where clicks and shown
 * styles count. In both cases a colour travels from an editor to the maker found in the registry,
 * into the selected layer, and back to the editor as its current colour. The registry is shared
 * state, so it is reset and filled again before each panel test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { StickerText } from '../FaceWidgetInfo';
import { FaceTextEdit } from './FaceTextEdit';
import { FaceTextEditState } from './FaceTextEditState';
import { StickerTextInputDialog } from './StickerTextInputDialog';

// Vitest hoists this above the imports, so the maker already gets the fake navigator when it
// loads.
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: vi.fn() } }));

afterEach(cleanup);

describe('text entry sheet', () => {
  // The result column lists the first argument of each call to close: an empty list means it was
  // never called, and [undefined] means one call without a text.
  it.each([
    { name: 'empty field: confirm does nothing', type: null, initText: undefined, press: '确认', result: [] },
    { name: 'only spaces are a text', type: '   ', initText: undefined, press: '确认', result: ['   '] },
    { name: 'line breaks kept exactly', type: 'a\nb ', initText: undefined, press: '确认', result: ['a\nb '] },
    { name: 'pre-filled text confirmed unchanged', type: null, initText: 'abc', press: '确认', result: ['abc'] },
    { name: 'cancel gives no result', type: 'xyz', initText: 'abc', press: '取消', result: [undefined] },
  ])('$name', ({ type, initText, press, result }) => {
    const close = vi.fn();
    render(<StickerTextInputDialog close={close} initText={initText} background="white" />);
    const field = screen.getByPlaceholderText('添加文字...') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe(initText ?? '');
    // A null type leaves the field as it was rendered, which separates an untouched field from one
    // that was edited.
    if (type !== null) fireEvent.change(field, { target: { value: type } });
    fireEvent.click(screen.getByText(press));
    expect(close.mock.calls.map((c) => c[0])).toEqual(result);
  });
});

describe('styling panel colours', () => {
  let logic: FacePackageMakeLogic;
  beforeEach(() => {
    // FaceTextEditState looks the maker up at each call, so a maker left from the previous test
    // would receive the colours.
    registry.reset();
    logic = new FacePackageMakeLogic({}, { screenWidth: 360, pixelRatio: 2, loadPicture: async () => null });
    registry.put(FacePackageMakeLogic, logic);
    // Layer 0 is the picture, 1 and 2 are the texts. The last one added stays selected, which is
    // why the tests below expect changes on layer 2.
    logic.addImageFaceWidget('p');
    logic.addFaceTextWidget('one');
    logic.addFaceTextWidget('two');
  });

  // The cast does no check, so it fits only indexes 1 and 2 here.
  const text = (i: number) => logic.state.layers[i].content as StickerText;

  it('both editors start at the selected text\'s colours and write only their own colour of it', () => {
    const panel = new FaceTextEditState();
    expect([panel.textColor.color, panel.borderColor.color]).toEqual([0xff000000, 0xffffffff]);
    panel.textColor.setPalette(0xfffe9800);
    expect([text(2).textColor, text(2).borderColor]).toEqual([0xfffe9800, 0xffffffff]);
    panel.borderColor.setPalette(0xff3f51b1);
    expect([text(2).textColor, text(2).borderColor]).toEqual([0xfffe9800, 0xff3f51b1]);
    expect([text(1).textColor, text(1).borderColor]).toEqual([0xff000000, 0xffffffff]);
  });

  it('after undo and redo, and on another text layer, both editors show the selected layer\'s colours', () => {
    const { container } = render(<FaceTextEdit />);
    // Reads what an editor displays, from the DOM. It works for the hidden editor too, since both
    // are mounted, and it relies on the hue slider coming before the opacity slider.
    const shows = (name: 'text' | 'border') => {
      const edit = container.querySelector(`.color-edit-${name}`)!;
      const sliders = [...edit.querySelectorAll('[role="slider"]')].map((el) => Number(el.getAttribute('aria-valuenow')));
      return { indicator: (edit.querySelector('.color-indicator > div') as HTMLElement).style.background, hue: sliders[0], opacity: sliders[1] };
    };
    const black = { indicator: 'rgb(0, 0, 0)', hue: 0, opacity: 100 };
    const white = { indicator: 'rgb(255, 255, 255)', hue: 0, opacity: 100 };
    // The hue of this colour is 174.4 degrees, and 174.4 / 360 rounds to 48 %.
    const teal = { indicator: 'rgb(0, 150, 136)', hue: 48, opacity: 100 };
    // Alpha 0x80 is 128 / 255 = 0.502, shown as 50 %.
    const halfTeal = { indicator: 'rgba(0, 150, 136, 0.502)', hue: 48, opacity: 50 };
    expect([shows('text'), shows('border')]).toEqual([black, white]);
    const textEdit = container.querySelector('.color-edit-text')!;
    fireEvent.click(textEdit.querySelector('[data-colour="ff009688"]')!);
    // This goes to the maker directly, past the editor, so the editor's own setting no longer
    // matches the layer and the display has to come from the layer's colour.
    act(() => logic.recolourSelectedText('text', 0x80009688)); // as the opacity slider at its middle
    expect(shows('text')).toEqual(halfTeal);
    // The palette click and the recolouring are two history entries: the first undo restores
    // opaque teal, the second black.
    act(() => logic.undo());
    expect(text(2).textColor).toBe(0xff009688);
    expect(shows('text')).toEqual(teal);
    act(() => logic.undo());
    expect(shows('text')).toEqual(black);
    act(() => logic.redo());
    expect(shows('text')).toEqual(teal);
    // The outline: white, changed, undone.
    fireEvent.click(container.querySelector('.color-edit-border [data-colour="fff44336"]')!);
    expect(shows('border').indicator).toBe('rgb(244, 67, 54)');
    act(() => logic.undo());
    expect(shows('border')).toEqual(white);
    // Another text layer shows its own colours.
    act(() => logic.setSelectIndex(1));
    expect([shows('text'), shows('border')]).toEqual([black, white]);
  });

  it('each palette swatch of both editors is named in Chinese and sets its own colour', () => {
    const { container } = render(<FaceTextEdit />);
    const names = ['红色', '橙色', '黄色', '浅绿色', '青色', '浅蓝色', '靛蓝色', '紫色', '黑色', '白色'];
    // Finds a swatch by its label within one editor, because both editors carry the same ten
    // labels.
    const swatch = (edit: 'text' | 'border', name: string) =>
      [...container.querySelectorAll<HTMLButtonElement>(`.color-edit-${edit} button.palette-colour`)].find((b) => b.getAttribute('aria-label') === name)!;
    for (const edit of ['text', 'border'] as const) {
      const labels = [...container.querySelectorAll(`.color-edit-${edit} button.palette-colour`)].map((b) => b.getAttribute('aria-label'));
      expect(labels).toEqual(names);
    }
    fireEvent.click(swatch('text', '靛蓝色'));
    fireEvent.click(swatch('border', '黄色'));
    expect([text(2).textColor, text(2).borderColor]).toEqual([0xff3f51b1, 0xfffeeb3b]);
  });

  it('the opacity slider at its left end makes the fill fully transparent', () => {
    const panel = new FaceTextEditState();
    panel.textColor.setPalette(0xff8bc34a);
    panel.textColor.setAlpha(0);
    // Only the top byte drops to 0; the red, green and blue parts are kept, so raising the opacity
    // again brings the same colour back.
    expect(text(2).textColor).toBe(0x008bc34a);
  });

  it('with a picture or nothing selected a colour change does nothing', () => {
    const panel = new FaceTextEditState();
    for (const select of [0, undefined]) {
      // Index 0 is the picture and undefined is no selection. Neither gives the editors a text
      // layer to write to.
      logic.state.selectingIndex = select;
      panel.textColor.setPalette(0xfff44336);
      panel.borderColor.setPalette(0xfff44336);
    }
    expect([1, 2].map((i) => [text(i).textColor, text(i).borderColor])).toEqual([
      [0xff000000, 0xffffffff],
      [0xff000000, 0xffffffff],
    ]);
  });

  it('"修改文字" changes the selected text; cancelling leaves it', async () => {
    const overlays = await import('../../../core/overlay/overlays');
    const open = async (answer: string | undefined) => {
      // The promise is kept and awaited only after the dialog on top has been closed with the
      // answer. Awaiting it first would leave nobody to close the dialog.
      const done = logic.showAmendInputTextDialog();
      const top = overlays.overlayStore.top!;
      top.close(answer);
      await done;
    };
    await open(undefined);
    expect(text(2).text).toBe('two');
    await open('zwei');
    expect(text(2).text).toBe('zwei');
    expect(text(1).text).toBe('one');
  });
});
