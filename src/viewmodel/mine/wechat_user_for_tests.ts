import type { WeChatUser } from '../../model/wechat_replies';

/** A WeChat profile with only the members given; the others are missing (null). */
export const bareWeChatUser = (members: Partial<WeChatUser> & { openid: string }): WeChatUser => ({
  unionid: null,
  nickname: null,
  sex: null,
  headimgurl: null,
  country: null,
  province: null,
  city: null,
  ...members,
});
