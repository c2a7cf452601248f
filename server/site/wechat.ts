import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandinConfig } from '../config';

/**
 * A stand-in for WeChat's open-platform web API: an authorisation code is exchanged once for
 * an access token, which can be checked and which reads the user's WeChat profile.
 *
 * The code names the WeChat user: its text before the first "." (so "alice.7" and "alice.8" are
 * the same person); a code without "." is the demo WeChat user.
 */
interface Grant {
  openid: string;
  name: string;
}

const DEMO_WECHAT_NAME = 'demo';

function identity(code: string): Grant {
  const name = code.includes('.') ? code.slice(0, code.indexOf('.')) : DEMO_WECHAT_NAME;
  const digest = createHash('sha256').update(name).digest('hex');
  return { openid: `o${digest.slice(0, 27)}`, name };
}

const error = (errcode: number, errmsg: string) => ({ errcode, errmsg });

export class WeChatStandin {
  private readonly tokens = new Map<string, Grant>();
  private readonly usedCodes = new Set<string>();

  constructor(
    private readonly config: StandinConfig,
    /** The server's public address, which the profile picture's link starts with. */
    private readonly publicUrl: () => string,
  ) {}

  clear(): void {
    this.tokens.clear();
    this.usedCodes.clear();
  }

  install(app: FastifyInstance): void {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/sns/oauth2/access_token',
      async (request) => {
        const { appid, secret, code, grant_type: grant } = request.query;
        if (appid !== this.config.wechatAppId) return error(40013, 'invalid appid');
        if (secret !== this.config.wechatAppSecret) return error(40125, 'invalid appsecret');
        if (grant !== 'authorization_code') return error(40002, 'invalid grant_type');
        if (!code) return error(40029, 'invalid code');
        if (this.usedCodes.has(code)) return error(40163, 'code been used');
        this.usedCodes.add(code);
        const grantFor = identity(code);
        const token = randomBytes(16).toString('hex');
        this.tokens.set(token, grantFor);
        return {
          access_token: token,
          expires_in: 7200,
          refresh_token: randomBytes(16).toString('hex'),
          openid: grantFor.openid,
          scope: 'snsapi_userinfo',
          unionid: `u${grantFor.openid.slice(1)}`,
        };
      },
    );
    app.get<{ Querystring: Record<string, string | undefined> }>('/sns/auth', async (request) => {
      const grant = this.tokens.get(request.query.access_token ?? '');
      return grant && grant.openid === request.query.openid ? error(0, 'ok') : error(40003, 'invalid openid');
    });
    app.get<{ Querystring: Record<string, string | undefined> }>('/sns/userinfo', async (request) => {
      const grant = this.tokens.get(request.query.access_token ?? '');
      if (!grant || grant.openid !== request.query.openid) return error(40003, 'invalid openid');
      const demo = grant.name === DEMO_WECHAT_NAME;
      return {
        openid: grant.openid,
        nickname: demo ? '微信体验用户' : grant.name,
        sex: 1,
        language: 'zh_CN',
        city: '杭州',
        province: '浙江',
        country: '中国',
        headimgurl: `${this.publicUrl()}/public/images/avatar_wechat.png`,
        privilege: [],
        unionid: `u${grant.openid.slice(1)}`,
      };
    });
  }
}
