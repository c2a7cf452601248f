/// <reference types="vite/client" />
// The whole app, served from the stand-in server's origin, with two test doors: an installed
// WeChat (the scriptable double, which authorises each request with a fresh code), and the
// password-change page opened as the profile page opens it.
import '../../src/index.css';
import { appNavigator } from '../../src/platform/navigator/navigator';
import { installWeChat } from '../../src/platform/wechat';
import { ScriptableWeChat } from '../../src/platform/wechat_double';
import { ChangePasswordPage } from '../../src/view/mine/change_password_page';
import { ChangePasswordProvide } from '../../src/viewmodel/mine/change_password_provide';

declare global {
  interface Window {
    __wechat?: ScriptableWeChat;
    __openChangePassword?: () => void;
  }
}

let grants = 0;
const wechat = new ScriptableWeChat({
  installed: true,
  autoAuthorise: (request) => ({ errCode: 0, code: `demo.${(grants += 1)}`, state: request.state }),
});
installWeChat(wechat);
window.__wechat = wechat;
window.__openChangePassword = () => {
  void appNavigator.push(<ChangePasswordPage provide={new ChangePasswordProvide()} />);
};

// The app starts itself when its entry module runs.
void import('../../src/main');
