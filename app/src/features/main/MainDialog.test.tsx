/*
 * Checks that the two buttons of MainDialog have separate effects, with the navigation helper
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const skip = vi.fn(async (_action: unknown) => {});
// vi.mock is hoisted above the imports, so the factory wraps skip in an arrow that reads it only
// when called.
vi.mock('../../helper/NavigatorHelper', () => ({ NavigatorHelper: { skipPageByAction: (a: unknown) => skip(a) } }));

import { MainDialog } from './MainDialog';

afterEach(() => cleanup());

describe('MainDialog', () => {
  it('the picture runs the server action and stays open; the close mark closes', () => {
    const close = vi.fn();
    const action = {
      action: 'H5',
      checkLogin: false,
      pic: 'https://x/p.png',
      title: 't',
      skipUrl: 'https://x',
      content: null,
      param: null,
      hasMore: null,
      checkPackageName: null,
      copyData: null,
      downLoadUrl: null,
    };
    render(<MainDialog action={action} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '活动' }));
    expect(skip).toHaveBeenCalledWith(action);
    // Checked before the close mark is pressed, so a picture tap that closed the dialog would fail
    // here.
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
  });
});
