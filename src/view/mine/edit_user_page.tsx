/*
 * Draws the profile page and connects it to its state. Taps go to _EditUserContentState, which
 * answers through the `routes` object by showing a notice, opening another page or starting the
 * picture picker. EditUserPage creates the provide and passes it to the content component, which
 * builds one state on it and disposes of that state on unmount. The row texts and the avatar
 * address are worked out from the stored user at each draw, so no copy of the profile is kept
 * here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import arrowSvg from '@material-design-icons/svg/filled/keyboard_arrow_right.svg?raw';
import { PageProvideNode } from '../../base/page_provide_node';
import { useProvide } from '../../base/use_provide';
import { pushLazy } from '../../platform/navigator/lazy_push';
import { Icon } from '../../platform/ui/icon';
import { KColor } from '../../config/theme';
import { plainButton } from '../../Talvor/plain_button';
import { TitleBar } from '../../Talvor/title_bar';
import { AppConfig } from '../../tools/app_tool';
import { useStoredUser } from '../../tools/use_stored_user';
import { CommonUtil } from '../../utils/common_util';
import { ChangePasswordProvide } from '../../viewmodel/mine/change_password_provide';
import { EditUserProvide } from '../../viewmodel/mine/edit_user_provide';
import {
  _EditUserContentState,
  avatarUrl,
  FIELD_ROWS,
  rowText,
  type EditUserRoutes,
} from './edit_user_state';
import { showMessageAlert } from './message_alert';
import { fillingImage, scrollBody, whitePage } from '../../Talvor/page_frame';

const AVATAR_SIZE = 60;

/**
 * The shared button style is spread first, so the values after it win. The two row styles below
 * add just their heights.
 */
const row = {
  ...plainButton,
  width: '100%',
  justifyContent: 'flex-start',
  padding: '0 8px 0 16px',
  borderBottom: `1px solid ${KColor.lineColor}`,
  background: KColor.white,
  textAlign: 'left',
} as const;
const avatarRow = { ...row, height: 84 } as const;
const fieldRow = { ...row, height: 56 } as const;
const label = { flex: 'none', width: 90, fontSize: 16, color: KColor.darkText } as const;
/**
 * A long value stays on one line and ends in an ellipsis; the column may shrink below the width of
 * its text, so the arrow after it keeps its place.
 */
const rowValue = {
  flex: 1,
  minWidth: 0,
  textAlign: 'right',
  fontSize: 15,
  color: KColor.mediumText,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
/**
 * The automatic left margin takes up the free space and moves the picture to the right, since the
 * avatar row has no stretching value column.
 */
const avatarBox = {
  marginLeft: 'auto',
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: '50%',
  overflow: 'hidden',
  flex: 'none',
} as const;
const hidden = { display: 'none' } as const;

/**
 * Kept outside the component because it depends on no particular page; the state receives it from
 * here, and tests can pass their own functions instead.
 */
const routes: EditUserRoutes = {
  showUserNameNotice: () =>
    void showMessageAlert({
      title: '提示信息',
      message: '暂不支持，更改用户名',
      button: '确 认',
      barrierDismissible: true,
    }),
  // The page's code is loaded when the row is first tapped. Every opening gets its own provide, so
  // nothing typed earlier is carried over.
  openChangePassword: () =>
    void pushLazy(() =>
      import('./change_password_page').then(({ ChangePasswordPage }) => (
        <ChangePasswordPage provide={new ChangePasswordProvide()} />
      )),
    ),
  // Returns the promise of the push, unlike the two routes above, so the state can tell when the
  // edit page is done.
  openField: (text, index) =>
    pushLazy(() =>
      import('./modification_user_info_page').then(({ ModificationUserInfoPage }) => (
        <ModificationUserInfoPage text={text} index={index} />
      )),
    ),
  pickAvatar: () => CommonUtil.pickImageFiles(1),
};

/** The profile page: the avatar and the seven profile rows, each the way to change its value. */
export class EditUserPage extends PageProvideNode {
  private readonly provide = this.own(new EditUserProvide());

  override buildContent(): ReactNode {
    return <EditUserContentPage provide={this.provide} />;
  }
}

function EditUserContentPage({ provide }: { provide: EditUserProvide }) {
  // The initializer runs once per mount, so redraws keep the same state. A new one at each draw
  // would forget that an upload is out and accept a second tap.
  const [state] = useState(() => new _EditUserContentState(provide, routes));
  useProvide(state);
  useProvide(provide);
  const user = useStoredUser();
  // The effect does nothing on mount; it just returns the cleanup. The provide is not disposed of
  // here because EditUserPage owns it.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div style={whitePage}>
      <TitleBar title="编辑用户信息" />
      <main style={scrollBody}>
        <button type="button" aria-label="头像" onClick={() => state.tapAvatar()} style={avatarRow}>
          <span style={label}>头像</span>
          <div style={avatarBox}>
            <Avatar url={avatarUrl(user)} />
          </div>
          <Icon svg={arrowSvg} size={24} color={KColor.grey} />
        </button>
        {FIELD_ROWS.map((index) => (
          <button key={index} type="button" onClick={() => state.tapRow(index)} style={fieldRow}>
            <span style={label}>{provide.titleArr[index]}</span>
            <span style={rowValue} data-testid={`profile-row-${index}`}>
              {rowText(user, index)}
            </span>
            <Icon svg={arrowSvg} size={24} color={KColor.grey} />
          </button>
        ))}
      </main>
    </div>
  );
}

/** The avatar picture; the placeholder while it loads, when it fails and when there is none. */
function Avatar({ url }: { url: string | null }) {
  // The key mounts a new AvatarImage for each address, so both of its flags start at false again.
  // Without it, a picture that failed to load would leave the placeholder in place for the next
  // address too.
  return url === null || url === '' ? (
    AppConfig.getPlaceHoder(AVATAR_SIZE, AVATAR_SIZE)
  ) : (
    <AvatarImage key={url} url={url} />
  );
}

function AvatarImage({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const [broken, setBroken] = useState(false);
  // Once loading has failed the image is no longer rendered, so the placeholder stays for as long
  // as this address does.
  if (broken) return AppConfig.getPlaceHoder(AVATAR_SIZE, AVATAR_SIZE);
  // Until it has loaded, the image is rendered hidden beside the placeholder, because it must be
  // in the page for `onLoad` to fire.
  return (
    <>
      {!loaded && AppConfig.getPlaceHoder(AVATAR_SIZE, AVATAR_SIZE)}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setBroken(true)}
        style={loaded ? fillingImage : hidden}
      />
    </>
  );
}
