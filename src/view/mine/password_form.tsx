import { useState, type ReactNode } from 'react';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import { ProvideScope, Providers } from '../../base/provide_scope';
import { usePageState } from '../../base/use_page_state';
import { useRoute } from '../../platform/navigator/hooks';
import { useScreenSize } from '../../platform/screen';
import { plainButton } from '../../Talvor/plain_button';
import { Icon } from '../../platform/ui/icon';
import type { AccountFormProvide } from '../../viewmodel/mine/account_form_provide';
import { LOGIN_RED } from './login_form_code';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import type { PasswordFormState, PasswordPageRoutes } from './password_form_state';
import { KColor } from '../../config/theme';

const page = {
  height: '100%',
  overflowY: 'auto',
  background: KColor.white,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
} as const;

const strip = { display: 'flex', alignItems: 'center', paddingLeft: 14 } as const;

const backButton = { ...plainButton, width: 48, height: 48 } as const;

const title = {
  margin: '0 30px',
  fontSize: 28,
  fontWeight: 700,
  color: KColor.black,
  lineHeight: 1.3,
} as const;

const rows = { margin: '0 30px' } as const;

/** The account pages' wide red button with round ends, 48 high, 50 below what it follows. */
export const roundRedButton = {
  display: 'block',
  height: 48,
  margin: '50px auto 40px',
  border: 0,
  borderRadius: 24,
  background: LOGIN_RED,
  color: KColor.white,
  fontSize: 17,
  whiteSpace: 'pre',
  boxShadow: `0 2px 6px ${KColor.primaryShadow}`,
} as const;

const confirmOff = { ...roundRedButton, opacity: 0.45, boxShadow: 'none', cursor: 'default' } as const;

/**
 * A password page: offers the view model its opener made for it to the page's content, and
 * disposes it once the page has gone for good (not in the development double mount).
 */
export function PasswordPage({ provide, children }: { provide: AccountFormProvide; children: ReactNode }) {
  const [providers] = useState(() => new Providers().provideValue(provide));
  usePageState(() => provide);
  return <ProvideScope providers={providers}>{children}</ProvideScope>;
}

/** The content's form state, made once with the close of the page's own route and the busy box. */
export function usePasswordFormState<T extends PasswordFormState>(
  make: (routes: PasswordPageRoutes) => T,
): T {
  const { pop } = useRoute();
  return usePageState(() => make({ close: pop, showBusy: showBusyBox }));
}

/** The label and hint of row `index` of a form. */
export function rowTexts(form: { labels: readonly string[]; hints: readonly string[] }, index: number) {
  return { label: form.labels[index] ?? '', hint: form.hints[index] ?? '' };
}

/** The shape of both password pages: no app bar, a strip with the back arrow, a large title. */
export function PasswordPageFrame({
  stripHeight,
  heading,
  gap,
  onBack,
  testId,
  children,
}: {
  testId: string;
  stripHeight: number;
  heading: string;
  gap: number;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div style={page} data-testid={testId}>
      <header style={{ ...strip, height: stripHeight }}>
        <button type="button" aria-label="返回" onClick={onBack} style={backButton}>
          <Icon svg={arrowBackSvg} size={30} color={KColor.black} />
        </button>
      </header>
      <main>
        <h1 style={title}>{heading}</h1>
        <div style={{ height: gap }} />
        {children}
      </main>
    </div>
  );
}

export function PasswordRows({ children }: { children: ReactNode }) {
  return <div style={rows}>{children}</div>;
}

/** "确 定", as wide as the screen less 60; faded and inert while the form is incomplete. */
export function ConfirmButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const { width } = useScreenSize();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPress}
      style={{ ...(enabled ? roundRedButton : confirmOff), width: Math.max(0, width - 60) }}
    >
      确 定
    </button>
  );
}
