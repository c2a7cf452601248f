/*
 * Mounts the password reset page in a real navigator under React's strict mode and drives it as a
 * user would. The test first shows that the double mount leaves the view model alive, then fills
 * in the form and waits for the server's answer to reach the toast, which proves the form's
 * subscription survived too. Unmounting last shows that the view model is disposed exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsScope } from '../../local/default_localizations';
import { LocaleConfig } from '../../local/locale_config';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { recordedShell, standinPerTest, toastsOfEachTest } from '../../test_support/account_tests';
import { DEMO, requestBodies } from '../../test_support/standin';
import { ResetPasswordProvide } from '../../viewmodel/mine/reset_password_provide';
import { ResetPasswordPage } from './reset_password_page';

const start = standinPerTest(false);
const toastText = toastsOfEachTest();
recordedShell();

describe('ResetPasswordPage', () => {
  it('keeps its view model and its form through the development double mount, and disposes it when it goes', async () => {
    const provide = new ResetPasswordProvide();
    // The spy still runs the real `dispose`, so the page is torn down as usual while the calls are
    // counted.
    const dispose = vi.spyOn(provide, 'dispose');
    const view = render(
      <StrictMode>
        <LocalizationsScope locale={LocaleConfig.defaultLocale}>
          <NavigatorHost navigator={appNavigator} home={<ResetPasswordPage provide={provide} />} />
        </LocalizationsScope>
      </StrictMode>,
    );
    // Lets work queued by the mount finish first; without it a disposal that comes slightly later
    // would escape the check below.
    await act(async () => {});
    expect(dispose).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('请输入手机'), { target: { value: DEMO.phone } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '000000' } });
    // Seven letters and digits, which fits the 6 to 12 the placeholder asks for.
    fireEvent.change(screen.getByPlaceholderText('6-12位数字与字母的组合'), { target: { value: 'fresh99' } });
    fireEvent.click(screen.getByRole('button', { name: '确 定' }));
    // No code was asked for, so the server refuses the one typed; the page hears its answer.
    await vi.waitFor(() => expect(toastText()).toBe('验证码错误'));
    // One press of the button must reach the server as one request, even though the page was
    // mounted twice.
    expect(await requestBodies(start.server, 'Resetpassword/index')).toHaveLength(1);
    view.unmount();
    // Gives cleanup that is put off past the unmount a chance to run before the calls are counted.
    await act(async () => {});
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
