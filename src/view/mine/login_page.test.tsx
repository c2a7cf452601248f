import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LocalizationsScope } from '../../local/default_localizations';
import { LocaleConfig } from '../../local/locale_config';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { recordedShell, standinPerTest } from '../../test_support/account_tests';
import { DEMO } from '../../test_support/standin';
import { LoginPage } from './login_page';

const start = standinPerTest(false);
const shell = recordedShell();

describe('LoginPage', () => {
  it.each([
    ['a tap on "登  录"', (login: HTMLElement) => fireEvent.click(login)],
    [
      'Enter in the password field',
      () => fireEvent.keyDown(screen.getByPlaceholderText('6-12位数字与字母的组合'), { key: 'Enter' }),
    ],
  ])(
    'logs in by %s after the development double mount: the page keeps handling its replies',
    async (_how, submit) => {
      render(
        <StrictMode>
          <LocalizationsScope locale={LocaleConfig.defaultLocale}>
            <NavigatorHost navigator={appNavigator} home={<LoginPage />} />
          </LocalizationsScope>
        </StrictMode>,
      );
      // Let the double mount settle before the first tap.
      await act(async () => {});
      fireEvent.change(screen.getByPlaceholderText('请输入用户名(至少3位)'), {
        target: { value: DEMO.userName },
      });
      fireEvent.change(screen.getByPlaceholderText('6-12位数字与字母的组合'), {
        target: { value: DEMO.password },
      });
      const [agree] = screen.getAllByRole('checkbox');
      const [login] = screen.getAllByRole('button', { name: /^登\s+录$/ });
      fireEvent.click(agree!);
      submit(login!);
      expect(await screen.findByText('shell', undefined, { timeout: 5000 })).toBeTruthy();
      expect(shell).toHaveBeenCalledTimes(1);
      expect(start.tools.getUserId()).toBe(String(DEMO.userId));
      expect(start.tools.getSessionKey(String(DEMO.userId))).toMatch(/.+/);
    },
  );
});
