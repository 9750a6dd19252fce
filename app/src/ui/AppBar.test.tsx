/*
 * Renders the bar and the tab strip into jsdom and checks them through roles and accessible names,
 * as a screen reader would find them. The bar's cases are a table of props against what should
 * appear around the title; the strip is checked for its selection mark and for the index it
 * reports.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBar } from './AppBar';
import { TabStrip } from './TabStrip';

// The screen queries search the whole document body, so a bar left from an earlier case would be
// counted too.
afterEach(cleanup);

describe('AppBar', () => {
  it.each([
    { name: 'centred with back arrow keeps an empty slot opposite it', props: { centre: true }, back: true, slot: true, action: false },
    { name: 'centred without back arrow needs no slot', props: { centre: true, back: false }, back: false, slot: false, action: false },
    { name: 'an action takes the slot', props: { centre: true, action: <button type="button">更多</button> }, back: true, slot: false, action: true },
    { name: 'title at the start has no slot', props: {}, back: true, slot: false, action: false },
  ])('$name', ({ props, back, slot, action }) => {
    // Three of the four rows leave `back` out and so rely on its default of true.
    const { container } = render(<AppBar title="标题" {...props} />);
    expect(screen.getByRole('heading').textContent).toBe('标题');
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(back ? 1 : 0);
    expect(container.querySelectorAll('.app-bar-slot')).toHaveLength(slot ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: '更多' })).toHaveLength(action ? 1 : 0);
  });

  it('the back arrow calls the given handler', () => {
    const onBack = vi.fn();
    // Passing a handler replaces the default, which would pop the navigator.
    render(<AppBar title="标题" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabStrip', () => {
  const tabs = ['热门', '搞笑', '萌宠'].map((label, i) => ({ key: i, label }));

  it('marks only the selected tab and reports the index of a tapped one', () => {
    const onSelect = vi.fn();
    render(<TabStrip tabs={tabs} selected={1} onSelect={onSelect} />);
    const shown = screen.getAllByRole('tab');
    expect(shown.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(shown.map((t) => t.textContent)).toEqual(['热门', '搞笑', '萌宠']);
    fireEvent.click(shown[2]);
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
