import { weChat } from '../../platform/wechat';
import { WeChatLoginChain, type WeChatChainRoutes } from '../../viewmodel/mine/wechat_login_chain';

/** The WeChat login chain of the login page, with the phone's WeChat: loaded as one module. */
export function weChatLoginChain(routes: WeChatChainRoutes): WeChatLoginChain {
  return new WeChatLoginChain(weChat(), routes);
}
