/*
 * Renders the two agreement pages inside a real navigator host and checks titles, document
 * addresses and navigation. The navigator is one shared object, so its stack is reset after each
 * test, and `fetch` is replaced so that no document is requested from the network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { RegisterPrivacyPage } from './register_privacy_page';
import { RegisterProtocolPage } from './register_protocol_page';

beforeEach(() => {
  // A new `Response` is made for each call, because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('<h1>doc</h1>')),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The reset changes what a mounted host shows, so it runs inside `act` to let React finish the
  // update.
  act(() => appNavigator.resetForTests());
});

describe('RegisterPrivacyPage', () => {
  // Type 7 stands for the values other than 0 and 1: `agreementDocument` tests only for 0, so the
  // rest lead to the privacy policy.
  it.each([
    [0, '服务协议', '/userprotocol.html'],
    [1, '“澜语屋”隐私政策', '/privacy.html'],
    [7, '“澜语屋”隐私政策', '/privacy.html'],
  ])('type %i shows "%s" and the page %s of the maker site', async (type, title, path) => {
    render(<NavigatorHost navigator={appNavigator} home={<RegisterPrivacyPage type={type} />} />);
    // The title row also holds a spacer, but that has no text, so the banner reads exactly as the
    // title.
    expect(screen.getByRole('banner').textContent).toBe(title);
    const frame = screen.getByTitle(title) as HTMLIFrameElement;
    expect(frame.src).toBe(BuildSettings.makerSiteUrl + path);
    // An empty async `act` lets pending promises and the updates they cause finish; without it the
    // check for an alert could run too early.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes from its back arrow, back to the page that opened it', () => {
    render(<NavigatorHost navigator={appNavigator} home={<span>opener</span>} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the result of `push`.
    act(() => void appNavigator.push(<RegisterPrivacyPage type={0} />));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(appNavigator.stack()).toHaveLength(1);
  });
});

describe('RegisterProtocolPage', () => {
  it.each([
    ['服务协议', 0],
    ['隐私政策', 1],
  ])('the row "%s" opens the document of type %i', async (label, type) => {
    render(<NavigatorHost navigator={appNavigator} home={<RegisterProtocolPage />} />);
    expect(screen.getByRole('banner').textContent).toBe('服务协议和隐私政策');
    act(() => fireEvent.click(screen.getByText(label)));
    // The row loads its page with a dynamic import, so the second stack entry appears some time
    // after the click.
    await vi.waitFor(() => expect(appNavigator.stack()).toHaveLength(2));
    const top = appNavigator.entries().at(-1)!.content;
    // Two different `type`s meet here: the element's own `type` is the component, while
    // `props.type` below is the document number.
    expect(isValidElement(top) && (top as ReactElement<{ type: number }>).type === RegisterPrivacyPage).toBe(
      true,
    );
    expect((top as ReactElement<{ type: number }>).props.type).toBe(type);
  });
});
