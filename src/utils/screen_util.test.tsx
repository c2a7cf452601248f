/*
 * Checks that heights, insets and the width of the page column follow the screen as it is at each
 * call, first with a screen set by the test and then with the real window size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenSize, setScreenForTests } from '../platform/screen';
import { QxScreenUtils, ScreenUtil } from './screen_util';

afterEach(() => {
  setScreenForTests(null);
});

describe('screen sizes', () => {
  it('scales heights against 1920 and follows the screen the pages are drawn on', () => {
    setScreenForTests({ width: 540, height: 960 });
    // The scale is 960 / 1920 = 0.5, so 500 becomes 250.
    expect(ScreenUtil.getInstance().setHeight(500)).toBe(250);
    setScreenForTests({ width: 390, height: 1920 });
    expect(ScreenUtil.getInstance().scaleHeight).toBe(1);
  });

  it('puts a toolbar of 56 under the top inset', () => {
    setScreenForTests({ width: 390, height: 844 }, 24);
    expect([QxScreenUtils.topSafeHeight, QxScreenUtils.navigationBarHeight]).toEqual([24, 80]);
  });

  // The column is as wide as the window up to 480 and stays at 480 beyond that.
  it.each([
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('a window %i wide gives a column %i wide, following resizes', (windowWidth, columnWidth) => {
    window.innerWidth = windowWidth;
    // Assigning innerWidth fires no event by itself.
    window.dispatchEvent(new Event('resize'));
    expect(screenSize().width).toBe(columnWidth);
    expect(screenSize().height).toBe(window.innerHeight);
  });
});
