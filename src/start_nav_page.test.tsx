/*
 * Checks the rule that decides where a swipe comes to rest, first as a plain function and then
 * through the guide page mounted in a navigator host. The page tests move by key, button or
 * pointer and read the current picture from the widths of the markers. The last one follows the
 * final button to the login route, which has to be installed before the click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './platform/navigator/navigator';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { setScreenForTests } from './platform/screen';
import { GUIDE_PICTURES, StartNavPage } from './start_nav_page';
import { installAppRoutes } from './utils/app_routes';
import { settlePage } from './utils/swipe_pager';
import { LoginPage } from './view/mine/login_page';

vi.mock('./view/mine/login_page', () => ({ LoginPage: () => <h1>login</h1> }));

describe('settlePage', () => {
  // The width is 390, so a fifth is 78: a drag of -50 stays, one of -80 moves on. Negative
  // distances lead to the next page. A fling of only 20 turns the page by its speed, and the
  // result is held within 0 and 3.
  it.each([
    ['a short drag', 0, -50, 0.1, 0],
    ['a drag past a fifth of the width', 0, -80, 0.1, 1],
    ['a quick fling', 1, -20, -0.8, 2],
    ['a fling back', 2, 20, 0.8, 1],
    ['a drag past the first page', 0, 200, 0.3, 0],
    ['a drag past the last page', 3, -300, -1, 3],
  ])('%s from page %i (moved %i, speed %f) rests on page %i', (_name, index, dx, velocity, rest) => {
    expect(settlePage(index, dx, velocity, 390, 4)).toBe(rest);
  });
});

describe('StartNavPage', () => {
  beforeEach(() => {
    // Set before the render; the picture test expects exactly this size back as `390px` and
    // `844px`.
    setScreenForTests({ width: 390, height: 844 });
    render(<NavigatorHost navigator={appNavigator} home={<StartNavPage />} />);
  });

  afterEach(() => {
    act(() => appNavigator.resetForTests());
    setScreenForTests(null);
  });

  // The wide marker, 32px against 8px, stands at the index of the picture shown.
  const markers = () => screen.getAllByTestId('guide-marker').map((marker) => marker.style.width);
  const pager = () => screen.getByTestId('guide-pager');

  it('stretches the four pictures to the screen, in their order', () => {
    // Selected by attribute, not by role, because only the picture on screen is exposed as an
    // image.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-guide-page]')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(GUIDE_PICTURES);
    expect(
      pictures.map((picture) => [picture.style.width, picture.style.height, picture.style.objectFit]),
    ).toEqual(Array(4).fill(['390px', '844px', 'fill']));
  });

  it('widens the marker of the picture shown and offers "开始体验" on the last one only', () => {
    expect(markers()).toEqual(['32px', '8px', '8px', '8px']);
    expect(screen.queryByRole('button', { name: '开始体验' })).toBeNull();
    expect(screen.getByRole('button', { name: '下一页' })).toBeTruthy();
    // Three presses lead from the first of four pictures to the last.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    expect(markers()).toEqual(['8px', '8px', '8px', '32px']);
    expect(screen.getByRole('button', { name: '开始体验' })).toBeTruthy();
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    expect(markers()).toEqual(['8px', '8px', '32px', '8px']);
    expect(screen.queryByRole('button', { name: '开始体验' })).toBeNull();
  });

  it('says what each picture shows, and its button moves on to the last one, where it is "开始体验"', () => {
    expect(screen.getByRole('region', { name: '引导' })).toBe(pager());
    expect(screen.getByRole('img', { name: '欢迎来到澜语屋：看短视频，轻松学英语' })).toBeTruthy();
    // Only the picture on screen is read out.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    const next = screen.getByRole('button', { name: '下一页' });
    expect(next.className).toBe('shown-on-focus');
    next.focus();
    // The button is looked up by name before each click and is renamed after the third.
    // `fireEvent.click` does not move focus, so the focus check below holds only if the same
    // element stays mounted throughout.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(markers()).toEqual(['8px', '8px', '8px', '32px']);
    expect(screen.getByRole('img', { name: '离线也能学：下载课程，没有网络也能随时学习' })).toBeTruthy();
    // The same button, so the keyboard is on "开始体验" now.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '开始体验' }));
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
  });

  it('follows a swipe of the finger', () => {
    // The finger ends 200 to the left of where it went down, well past the 78 that turns a page,
    // yet the guide moves by one picture only.
    fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100 });
    expect(markers()).toEqual(['8px', '32px', '8px', '8px']);
  });

  it('"开始体验" makes the login page the only page', async () => {
    // `appShell` returns null because this path never opens it. The login element uses the mocked
    // component, the same one the last assertion compares with.
    installAppRoutes({ appShell: () => null, login: () => <LoginPage /> });
    for (let i = 0; i < 3; i++) fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始体验' })));
    expect(appNavigator.stack()).toHaveLength(1);
    expect((appNavigator.entries().at(-1)!.content as ReactElement).type).toBe(LoginPage);
  });
});
