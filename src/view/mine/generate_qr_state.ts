import { BuildSettings } from '../../config/build_settings';
import { dropError } from '../../platform/error_sink';
import { weChat, type WeChatScene, type WeChatWebPageShare } from '../../platform/wechat';

/** The menu entries of the invite page: "0" shares to Moments, anything else to a chat. */
export const SHARE_MOMENTS = '0';
export const SHARE_CHAT = '1';

/** The promoter's invite address; the user id is encoded, so it can only ever be the query value. */
export function inviteAddress(userId: string): string {
  return `${BuildSettings.makerSiteUrl}/web/appinvite.php?userId=${encodeURIComponent(userId)}`;
}

/** The share card of the invite page, made anew for each share. */
export function shareMessage(userId: string, scene: WeChatScene): WeChatWebPageShare {
  return {
    webPage: inviteAddress(userId),
    title: '澜语屋语言学习',
    description: '',
    thumbnail: `${BuildSettings.makerSiteUrl}/web/downloadapp/logo11.png`,
    transaction: 'text',
    scene,
  };
}

/** Registers with WeChat when the page opens; the page does not wait and ignores a refusal. */
export function registerWeChat(): void {
  weChat()
    .registerApi({ appId: BuildSettings.wechatAppId, universalLink: '', doOnAndroid: true, doOnIOS: true })
    .catch(dropError);
}

/** A menu choice: shares the invite when WeChat is installed; without WeChat nothing happens. */
export async function share(userId: string, entry: string): Promise<void> {
  const sdk = weChat();
  if (!(await sdk.isInstalled())) return;
  await sdk.shareWebPage(shareMessage(userId, entry === SHARE_MOMENTS ? 'timeline' : 'session'));
}
