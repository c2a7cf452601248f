/// <reference types="vite/client" />
// The whole app, served from the stand-in server's origin, with an installed WeChat: the
// scriptable double, which authorises each request with a fresh code.
import '../../src/index.css';
import { installWeChat } from '../../src/platform/wechat';
import { ScriptableWeChat } from '../../src/platform/wechat_double';

declare global {
  interface Window {
    __wechat?: ScriptableWeChat;
  }
}

let grants = 0;
const wechat = new ScriptableWeChat({
  installed: true,
  autoAuthorise: (request) => ({ errCode: 0, code: `demo.${(grants += 1)}`, state: request.state }),
});
installWeChat(wechat);
window.__wechat = wechat;

// The app starts itself when its entry module runs.
void import('../../src/main');
