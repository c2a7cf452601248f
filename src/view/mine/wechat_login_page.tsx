/*
 * Draws the confirmation page for a WeChat profile: the avatar, a row for each label and a button
 * that logs in with that identity. One state object supplies the texts and runs the login, while
 * the component only draws and passes the press on. An effect ties that object to the mounted
 * page, so a reply that comes after the page has gone is not handled.
 */
import { useEffect, useState } from 'react';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { useScreenSize } from '../../platform/screen';
import { KColor } from '../../config/theme';
import { LessonCover } from '../../Talvor/lesson_cover';
import { TitleBar } from '../../Talvor/title_bar';
import { roundRedButton } from './password_form';
import type { WeChatUser } from '../../model/wechat_replies';
import { WeChatLoginPageState } from './wechat_login_state';
import { whitePage } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';

const body = { flex: 1, overflowY: 'auto' } as const;

const band = { height: 15, background: KColor.pageGrey } as const;

const avatar = { margin: '30px auto 20px' } as const;

const rows = { margin: '0 20px' } as const;

const row = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 52,
  fontSize: 15,
  color: KColor.darkText,
  borderBottom: `1px solid ${KColor.lineColor}`,
} as const;

const value = { color: KColor.grey, textAlign: 'right', marginLeft: 16 } as const;

/** Shows the WeChat profile and logs in with it. */
export function WeChatLoginPage({ user }: { user: WeChatUser }) {
  const { currentTable } = useLatestTable();
  // Kept from the first render on, so a later `user` would not reach it. The text table does stay
  // current, as it is read through the getter.
  const [state] = useState(() => new WeChatLoginPageState(user, currentTable, showBusyBox));
  useEffect(() => {
    // React's strict mode runs effect, clean-up and effect again on the same state. `mount` then
    // replaces the closed subscription group, without which the login would be left with a dead
    // one.
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Sets the button's width, 80 less than the screen but not below 0: 375 gives 295.
  const { width } = useScreenSize();

  return (
    <div style={whitePage}>
      <TitleBar title="微信登录" />
      <main style={body}>
        <div style={band} />
        <LessonCover url={state.headimgurl} width={75} height={75} radius={37.5} style={avatar} />
        <div style={rows}>
          {state.labels.map((label, index) => (
            <div key={label} style={row}>
              <span>{label}</span>
              <span style={value}>{state._getWeChatInfo(index)}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          onClick={() => state._loginWeChat()}
          style={{ ...roundRedButton, width: Math.max(0, width - 80) }}
        >
          获取个人信息登录
        </button>
      </main>
    </div>
  );
}
