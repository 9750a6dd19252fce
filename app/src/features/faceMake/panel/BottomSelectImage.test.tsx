/*
 * Renders the lower panel over a real FacePackageMakeLogic and checks what it shows as the
 * selection and tab change. State flows both ways: tests change the logic and look at the DOM, or
 * click in the DOM and look at the logic's state. Every test starts with the same three layers, a
 * picture and two texts, with the last text selected.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { BottomSelectImage } from './BottomSelectImage';

// The push resolves with undefined, as when a page is closed without a choice, so the entry that
// opens another page can be tapped without one.
vi.mock('../../../core/navigator/Navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve(undefined)) } }));

let logic: FacePackageMakeLogic;

beforeEach(() => {
  // The registry is global to the module. It is emptied first and then given this test's logic, so
  // components that look the logic up there do not get the previous one.
  registry.reset();
  logic = new FacePackageMakeLogic({}, { screenWidth: 360, pixelRatio: 2, loadPicture: async () => null });
  registry.put(FacePackageMakeLogic, logic);
  logic.addImageFaceWidget('http://x/p.png');
  logic.addFaceTextWidget('one');
  logic.addFaceTextWidget('two');
});
afterEach(cleanup);

/**
 * Hidden colour editors stay in the DOM, and it is their parent that gets `display: none`.
 * Counting `.color-edit` elements alone would therefore find the hidden ones too.
 */
const shownEditor = (container: HTMLElement) =>
  [...container.querySelectorAll('.color-edit')].filter((e) => (e.parentElement as HTMLElement).style.display !== 'none').map((e) => e.className);
/**
 * Wrapped in act so that the observer components have rendered again before the next expectation.
 */
const select = (i: number | undefined) => act(() => logic.setSelectIndex(i));

describe('lower panel', () => {
  it('shows the styling panel while a text is selected; its state carries over between texts only', () => {
    const { container } = render(<BottomSelectImage logic={logic} />);
    expect(screen.getByText('文字颜色')).toBeTruthy();
    expect(shownEditor(container)).toEqual(['color-edit color-edit-text']);
    fireEvent.click(screen.getByText('文字描边'));
    expect(shownEditor(container)).toEqual(['color-edit color-edit-border']);

    // Straight from one text to another: same panel, same entry.
    select(1);
    expect(shownEditor(container)).toEqual(['color-edit color-edit-border']);

    // A picture in between: the four entries, and a new panel afterwards.
    select(0);
    expect(screen.queryByText('文字颜色')).toBeNull();
    for (const label of ['素材', '加文字', '图层', '更多']) expect(screen.getByText(label)).toBeTruthy();
    select(2);
    // Selecting the picture unmounted the styling panel, so the new one starts at the text colour
    // and has forgotten the border entry.
    expect(shownEditor(container)).toEqual(['color-edit color-edit-text']);
  });

  it('the close button clears the selection and brings back the page last shown', () => {
    act(() => logic.setTabIndex(2));
    select(1);
    render(<BottomSelectImage logic={logic} />);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(logic.state.selectingIndex).toBeUndefined();
    expect(screen.getByText('长按拖动调整图层顺序')).toBeTruthy();
    // One number for each of the three layers. The pattern is anchored, so longer texts that
    // merely contain a digit do not match.
    expect(screen.getAllByText(/^[123]$/).map((e) => e.textContent)).toEqual(['1', '2', '3']);
  });

  it.each([
    { label: '加文字', tab: 0 },
    { label: '更多', tab: 0 },
    { label: '图层', tab: 2 },
    { label: '素材', tab: 0 },
  ])('"$label" leaves tabIndex at $tab', ({ label, tab }) => {
    // The setup leaves a text selected, and then the styling panel hides the four entries this
    // test clicks.
    select(undefined);
    render(<BottomSelectImage logic={logic} />);
    fireEvent.click(screen.getByText(label));
    expect(logic.state.tabIndex).toBe(tab);
  });

  it.each([
    { name: 'a 动图 picture', initBody: 'http://x/g2.gif', tab: '动图' },
    { name: 'a still picture', initBody: 'http://x/s1.png', tab: '静图' },
    { name: 'a picture of no category (an album pick)', initBody: '/picked/1/0/a.png', tab: '静图' },
  ])('the 素材 page opens on the category of the chosen picture: $name', ({ initBody, tab }) => {
    // jsdom has no element scrolling; a tab tap scrolls the pages.
    Element.prototype.scrollTo = vi.fn() as typeof Element.prototype.scrollTo;
    const pictures = (...imgs: string[]) => imgs.map((img) => ({ img, keyword: '' }));
    const materialDetailData = {
      cover: 'http://x/c.png',
      favNum: 0,
      material: [
        { title: '静图', cateMaterial: pictures('http://x/s1.png') },
        { title: '动图', cateMaterial: pictures('http://x/g1.gif', 'http://x/g2.gif') },
      ],
    };
    // Built apart from the shared logic, because the opening picture and its material are
    // constructor arguments and onInit derives the category from them.
    const opened = new FacePackageMakeLogic({ initBody, materialDetailData }, { screenWidth: 360, pixelRatio: 2, loadPicture: async () => null });
    opened.onInit();
    opened.setSelectIndex(undefined);
    render(<BottomSelectImage logic={opened} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(tab);
    // A tap on another tab still switches.
    fireEvent.click(screen.getByRole('tab', { name: tab === '动图' ? '静图' : '动图' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).not.toBe(tab);
  });

  it('with no layers the layer list says so', () => {
    act(() => {
      // Removed from the highest index down, since each removal shifts the layers behind it:
      // starting at 0 would leave index 2 out of range.
      logic.removeIndexWidget(2);
      logic.removeIndexWidget(1);
      logic.removeIndexWidget(0);
      logic.setTabIndex(2);
    });
    render(<BottomSelectImage logic={logic} />);
    expect(screen.getByText('暂无图层')).toBeTruthy();
  });
});
