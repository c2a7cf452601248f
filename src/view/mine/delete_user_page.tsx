/*
 * Draws the account deletion page: the stored user with a masked phone number, the warnings and
 * the red button. The button pushes a first dialog, whose confirm button calls `_logout` on the
 * page state; that asks a second time before it sends the request. Sending, toasts and the end of
 * the session belong to the state, so this code keeps no record of the deletion's progress.
 */
import { useState } from 'react';
import { usePageState } from '../../base/use_page_state';
import { showBusyBox } from '../../main/dialog/loading_dialog';
import { alertMessage, AlertView, blueAlertButton } from '../../main/dialog/show_alert';
import { dropError } from '../../platform/error_sink';
import { appNavigator } from '../../platform/navigator/navigator';
import { useScreenSize } from '../../platform/screen';
import { KColor } from '../../config/theme';
import { TitleBar } from '../../Talvor/title_bar';
import { AppConfig } from '../../tools/app_tool';
import { useStoredUser } from '../../tools/use_stored_user';
import { getPhone, _DeleteUserPageState } from './delete_user_state';
import { fillingImage, redPillButton, roundAvatar, scrollBody, whitePage } from '../../Talvor/page_frame';
import { useLatestTable } from './use_latest_table';

const TITLE = '注销账号';
/**
 * The leading spaces indent the first line; they show because `dialogText` keeps white space.
 */
const DIALOG_TEXT =
  '        您提交注销申请后的48小时内完成账号注销，账号内信息注销删除且无法恢复。请您谨慎选择';
/**
 * Each text is also the React key of its paragraph, so no two may be equal.
 */
const NOTICES = [
  '1 .注销账号是不可恢复的操作，您应自行备份账号相关的信息和数据。操作之前，请确认您的相关资产与服务已进行妥善处理。',
  '2 .一旦注销，该账号内已有的购买/学习记录/个人信息等均会一并注销删除且无法恢复。',
  '3 .注销提交申请后，请您退出该账号，并且不要再登录，避免生成新',
  '4 .注销申请提交一般会在您提交注销申请后的48小时内完成账号注销',
];
const AVATAR = 60;

const body = { ...scrollBody, padding: '16px 20px 32px' } as const;
const userRow = { display: 'flex', alignItems: 'center', gap: 14, paddingBottom: 16 } as const;
const avatarCircle = roundAvatar(AVATAR);
const hiddenImage = { display: 'none' } as const;
/**
 * White space is kept because the ID line is spaced out with runs of blanks that HTML would
 * otherwise collapse to one.
 */
const userLines = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  fontSize: 14,
  color: KColor.darkText,
  whiteSpace: 'pre',
} as const;
const divider = { height: 1, background: KColor.lineColor, margin: '4px 0 14px' } as const;
const heading = { fontSize: 15, fontWeight: 700, color: KColor.black, marginBottom: 8 } as const;
const paragraph = { fontSize: 14, lineHeight: 1.6, color: KColor.softText, margin: '0 0 6px' } as const;
const deleteButton = { ...redPillButton, display: 'block', margin: '36px auto 0' } as const;
/**
 * Unlike 'pre', 'pre-wrap' keeps the indent and still breaks the long text at the dialog's edge.
 */
const dialogText = { ...alertMessage, textAlign: 'left', whiteSpace: 'pre-wrap' } as const;

/** Account deletion: who is logged in, what deletion means, and the red button with two confirmations. */
export function DeleteUserPage() {
  const { currentTable } = useLatestTable();
  // The table is passed as a function, so the state looks up the confirm question's wording when
  // it asks, not when the page is created.
  const state = usePageState(() => new _DeleteUserPageState(showBusyBox, currentTable));
  // The button is 60 narrower than the screen, for example 315 on a width of 375; the floor of 0
  // keeps a very small width from giving a negative one.
  const { width } = useScreenSize();
  const user = useStoredUser();
  // Tested for truth rather than with ??, so an empty nickname also falls back to the user name.
  // With no stored user the result is an empty text.
  const name = user?.user_nickname ? user.user_nickname : (user?.user_name ?? '');

  // The dialog cannot be dismissed by tapping beside it, so the user has to choose one of the two
  // buttons.
  const openDialog = () =>
    void appNavigator
      .push(
        (route) => (
          <AlertView
            title={TITLE}
            buttons={[
              {
                label: '确认',
                style: blueAlertButton,
                // This handler does not pop the route itself, as the cancel button does; `_logout`
                // goes on to ask the second question. Its promise is not awaited here, so a
                // rejection is caught on the spot.
                onPress: () => void state._logout().catch(dropError),
              },
              { label: '取消', style: blueAlertButton, onPress: () => route.pop() },
            ]}
          >
            <div style={dialogText}>{DIALOG_TEXT}</div>
          </AlertView>
        ),
        { kind: 'dialog', barrierDismissible: false },
      )
      .catch(dropError);

  return (
    <div style={whitePage}>
      <TitleBar title={TITLE} />
      <main style={body}>
        <section style={userRow} aria-label="账号">
          <div style={avatarCircle}>
            <Avatar url={user?.user_smallhead ?? ''} />
          </div>
          <div style={userLines}>
            <span>{`用户  ID：  ${user?.user_id ?? ''}`}</span>
            <span>{`用户昵称：${name}`}</span>
            <span>{`绑定手机：${getPhone(user?.user_phone ?? null)}`}</span>
          </div>
        </section>
        <div style={divider} />
        <div style={heading}>注销账号须知：</div>
        {NOTICES.map((notice) => (
          <p key={notice} style={paragraph}>
            {notice}
          </p>
        ))}
        <div style={divider} />
        <div style={heading}>提示</div>
        <p style={paragraph}>注销账号该账号的信息将被删除且无法恢复。请您谨慎选择</p>
        <button
          type="button"
          onClick={openDialog}
          style={{ ...deleteButton, width: Math.max(0, width - 60) }}
        >
          {TITLE}
        </button>
      </main>
    </div>
  );
}

/** The avatar, or the placeholder while it loads and when it cannot be loaded. */
function Avatar({ url }: { url: string }) {
  // While 'loading', the image is in the page but hidden, so the browser fetches it and `onLoad`
  // can fire while the placeholder shows. 'broken' removes the image and leaves the placeholder.
  // An empty address renders no image, so the state stays at 'loading'.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <>
      {state !== 'shown' && AppConfig.getPlaceHoder(AVATAR, AVATAR)}
      {url !== '' && state !== 'broken' && (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
          style={state === 'shown' ? fillingImage : hiddenImage}
        />
      )}
    </>
  );
}
