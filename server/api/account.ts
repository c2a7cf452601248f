import { randomBytes } from 'node:crypto';
import type { ApiReply, Endpoint, EndpointContext, UserRow } from '../http/endpoint';
import { int, longerThan, text } from '../http/endpoint';
import { badInput } from '../http/http_error';
import { waitMessage } from '../guess_limits';
import { hashPassword, isMd5, verifyPassword } from '../passwords';
import { registrationRecord, userRecord } from '../records';
import { endSession, startSession } from '../sessions';
import { issueCode, MOBILE_PATTERN, redeemCode, type SmsPurpose } from '../sms';
import { dateTimeText } from '../time_text';
import { removeUploadFiles } from '../uploads';

/**
 * Applied when a name is chosen, at registration or in the profile, and not at login. Names made
 * for WeChat accounts fit it too: "wx_" and 10 hex digits are 13 characters.
 */
const USER_NAME = /^[A-Za-z0-9_]{4,15}$/;

/**
 * Needs nothing but the database from the context; answers undefined when no account has the id.
 */
export function userById(context: Pick<EndpointContext, 'db'>, id: number): UserRow | undefined {
  return context.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The column name becomes part of the SQL text, which is why its type admits three literal names
 * and nothing else. The value is bound as a parameter.
 */
function userWhere(
  context: EndpointContext,
  column: 'user_name' | 'phone' | 'openid',
  value: string,
): UserRow | undefined {
  return context.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined;
}

/**
 * Shared end of the three ways to log in. The password is handed to userRecord in the form the app
 * sent it; logins by code or by WeChat have none and pass an empty string.
 */
function loggedIn(context: EndpointContext, user: UserRow, password: string) {
  return {
    status: 140,
    message: '登录成功',
    sessionKey: startSession(context.db, user.id, context.now),
    userinfo: userRecord(user, context.publicUrl, password),
  };
}

/**
 * Password login gives this same reply for an unknown name and for a wrong password, so its text
 * does not tell which of the two was wrong.
 */
const WRONG_LOGIN = { status: 141, message: '用户名或密码错误' };

/**
 * Makes a password or code check. It is counted against its account (or the name typed, when
 * there is none) from every address together, against the caller's address, and against that
 * address at that account: the address's failures slow only the address, and never make
 * another address wait for the same account until the account's failures from everywhere pass
 * the hourly ceiling. While these must wait, answers the refusal with the caller's status
 * instead and makes no check.
 */
async function guessCheck<T>(
  context: EndpointContext,
  account: UserRow | undefined,
  typedName: string,
  tooMany: number,
  check: () => T | Promise<T>,
  passed: (result: T) => boolean,
): Promise<{ result: T } | { refusal: ApiReply }> {
  const target = account ? accountKey(account.id) : `name:${typedName}`;
  const address = `address:${context.address}`;
  const answer = await context.limits.check(
    { streaks: [address, `${address} at ${target}`], ceilings: [target] },
    check,
    passed,
  );
  return 'waitMs' in answer ? { refusal: { status: tooMany, message: waitMessage(answer.waitMs) } } : answer;
}

const accountKey = (id: number): string => `user:${id}`;
const isTrue = (passed: boolean): boolean => passed;

/**
 * The wait is worked out alike for both; the number differs because the login and the password
 * page each read their own range of statuses.
 */
const TOO_MANY_LOGINS = 143;
const TOO_MANY_PASSWORD_CHECKS = 1303;

/** Login by user name and password (logintype 0) or by phone and SMS code (1). */
const login: Endpoint = {
  path: 'Userlogin/index',
  keys: {
    logintype: int(),
    username: text({ max: 50 }),
    vercode: text({ max: 10 }),
    password: text({ max: 64 }),
    lumiotoken: text(),
    sourceId: int(),
    androidId: text(),
    androidDevice: text(),
  },
  token: 'lumiotoken',
  refused: (message) => ({ status: 110, message }),
  async handle(context) {
    const type = context.int('logintype');
    const name = context.text('username') ?? '';
    if (type === 0) {
      const password = context.text('password') ?? '';
      const user = userWhere(context, 'user_name', name);
      const guess = await guessCheck(
        context,
        user,
        name,
        TOO_MANY_LOGINS,
        // An unknown name is checked against no hash at the same cost, so that the time of the
        // answer does not tell which names exist.
        async () => isMd5(password) && (await verifyPassword(password, user?.password_hash ?? null)),
        isTrue,
      );
      if ('refusal' in guess) return guess.refusal;
      if (!guess.result || !user) return WRONG_LOGIN;
      return loggedIn(context, user, password);
    }
    if (type === 1) {
      const user = MOBILE_PATTERN.test(name) ? userWhere(context, 'phone', name) : undefined;
      const guess = await guessCheck(
        context,
        user,
        name,
        TOO_MANY_LOGINS,
        () =>
          user !== undefined &&
          redeemCode(context.db, name, 1, context.text('vercode') ?? '', Date.now()) === 'ok',
        isTrue,
      );
      if ('refusal' in guess) return guess.refusal;
      if (!user) return WRONG_LOGIN;
      if (!guess.result) return { status: 142, message: '验证码错误' };
      return loggedIn(context, user, '');
    }
    throw badInput('logintype 应为 0（密码）或 1（验证码）');
  },
};

/**
 * Login with the WeChat identity the app got from WeChat; the first login makes the account.
 * The form carries no proof from WeChat beyond the open id, so the open id is the identity.
 */
const loginWeChat: Endpoint = {
  path: 'Wechatqqlogin/index',
  keys: {
    lumiotoken: text(),
    openid: text({ max: 64 }),
    unionid: text({ nullable: true, max: 64 }),
    nickname: text({ nullable: true, max: 50 }),
    sex: text({ nullable: true, max: 4 }),
    headimgurl: text({ nullable: true, max: 500 }),
    useraddress: text({ max: 200 }),
    androidId: text(),
    sourceId: int(),
    androidDevice: text(),
  },
  token: 'lumiotoken',
  refused: (message) => ({ status: 110, message }),
  handle(context) {
    // Empty or missing passes, as do one or two digits. The key is read as text, so this test
    // stands in for the number check.
    if (!/^(\d{1,2})?$/.test(context.text('sex') ?? '')) throw badInput('参数 sex 应为整数');
    const openid = (context.text('openid') ?? '').trim();
    // An empty open id must stop here, or everyone who sent none would share one account.
    if (openid === '') return WRONG_LOGIN;
    let user = userWhere(context, 'openid', openid);
    // The nickname, sex, address and picture in the form are used for a new account alone. A later
    // login finds the row and leaves it as it is, so changes the user made in the profile survive.
    if (!user) {
      const picture = context.text('headimgurl') ?? '';
      // Only an http or https address is taken over. Anything else, an empty value included, gives
      // the built-in picture, stored as a path relative to the server.
      const avatar = /^https?:\/\//.test(picture) ? picture : 'public/images/avatar_wechat.png';
      const time = dateTimeText(new Date(context.now));
      // No phone and no password are written. The fallback nickname also covers an empty one, and
      // any sex other than "1" is stored as 0.
      const { lastInsertRowid } = context.db
        .prepare(
          `INSERT INTO users (user_name, nickname, sex, address, smallhead, bighead, openid, unionid, updatetime, createtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          `wx_${randomBytes(5).toString('hex')}`,
          context.text('nickname') || '微信用户',
          context.text('sex') === '1' ? 1 : 0,
          context.text('useraddress'),
          avatar,
          avatar,
          openid,
          context.text('unionid'),
          time,
          time,
        );
      // The row is read back so that the record shows what the database holds, with the columns
      // the insert did not name.
      user = userById(context, Number(lastInsertRowid)) as UserRow;
    }
    return loggedIn(context, user, '');
  },
};

const PHONE_REGISTERED = { status: 114, message: '手机号已经注册' };
const NAME_REGISTERED = { status: 132, message: '该用户名已被注册' };

/** Registration; a new account is logged in at once. */
const register: Endpoint = {
  path: 'Userregister/index',
  keys: {
    userphone: text({ max: 20 }),
    username: text({ max: 50 }),
    password: text({ max: 64 }),
    nickname: text({ max: 20 }),
    regtoken: text(),
    sourceId: int(),
    androidId: text(),
    androidDevice: text(),
  },
  badInput: (message) => ({ status: 111, message }),
  async handle(context) {
    const token = context.text('regtoken');
    if (token !== context.config.registerToken) return { status: 120, message: '注册令牌无效' };
    const phone = context.text('userphone') ?? '';
    const name = context.text('username') ?? '';
    const password = context.text('password') ?? '';
    if (phone === '' || name === '' || password === '')
      return { status: 111, message: '手机、用户名、密码不能为空' };
    if (!MOBILE_PATTERN.test(phone)) return { status: 113, message: '手机号为11位数字' };
    if (userWhere(context, 'phone', phone)) return PHONE_REGISTERED;
    if (!USER_NAME.test(name)) return { status: 131, message: '用户名由4-15个字母、数字或下划线组成' };
    if (userWhere(context, 'user_name', name)) return NAME_REGISTERED;
    if (!isMd5(password)) return { status: 133, message: '密码格式不正确' };
    const hash = await hashPassword(password);
    // A registration sent at the same time may have taken the phone or the name while the hash
    // was made: looked at again right before the insert (nothing runs in between), it is refused
    // as one sent later would be.
    if (userWhere(context, 'phone', phone)) return PHONE_REGISTERED;
    if (userWhere(context, 'user_name', name)) return NAME_REGISTERED;
    const time = dateTimeText(new Date(context.now));
    const { lastInsertRowid } = context.db
      .prepare(
        'INSERT INTO users (user_name, phone, password_hash, nickname, updatetime, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, phone, hash, context.text('nickname') || name, time, time);
    const user = userById(context, Number(lastInsertRowid)) as UserRow;
    return {
      status: 130,
      message: '注册成功',
      sessionKey: startSession(context.db, user.id, context.now),
      userinfo: registrationRecord(user, context.publicUrl, password),
    };
  },
};

/**
 * One reply for a refused token, malformed input and an unknown purpose or phone alike.
 */
const SMS_BAD = { status: 1002, message: '参数非法' };

/** Asks for an SMS code: 1 for login and phone binding, 0 for a password reset. */
const sendCode: Endpoint = {
  path: 'Mobilesend/sendindex',
  keys: { lumiotype: int(), emailorphone: text({ max: 20 }), lumiotoken: text() },
  token: 'lumiotoken',
  refused: () => SMS_BAD,
  badInput: () => SMS_BAD,
  handle(context) {
    const purpose = context.int('lumiotype');
    const phone = context.text('emailorphone') ?? '';
    if ((purpose !== 0 && purpose !== 1) || !MOBILE_PATTERN.test(phone)) return SMS_BAD;
    if (purpose === 0 && !userWhere(context, 'phone', phone))
      return { status: 1001, message: '该手机没有注册' };
    const issued = issueCode(
      context.db,
      { phone, purpose: purpose as SmsPurpose, address: context.address },
      context.config.smsCode,
      context.now,
    );
    if (issued === 'valid') return { status: 1009, message: '短信验证码已经发送，2小时内有效' };
    if (issued !== 'sent')
      return {
        status: 1005,
        message: `请求太多次数，请 ${Math.ceil(issued.waitMs / 1000)} 秒后再获取验证码`,
      };
    context.log(
      `SMS code for ${phone} (${purpose === 0 ? 'password reset' : 'login or phone binding'}): ${context.config.smsCode}`,
    );
    return { status: 1000, message: '发送成功' };
  },
};

/**
 * Tests presence, not content: a key sent with an empty value is not lacking. The keys are
 * declared optional because each password page sends its own set, so each page's function checks
 * for the ones it needs.
 */
const lacks = (context: EndpointContext, keys: string[]): boolean =>
  keys.some((key) => !context.form.has(key));

/** The reset's refusal; also, with the wait in its message, while too many tries failed. */
const RESET_FAILED = { status: 1120, message: '重置密码失败' };

async function resetBySms(context: EndpointContext) {
  const bad = { status: 1121, message: '提交参数错误' };
  if (lacks(context, ['emailorphone', 'usercode', 'userpassword'])) return bad;
  const phone = context.text('emailorphone');
  const code = context.text('usercode');
  const password = context.text('userpassword');
  if (!phone || !code || !isMd5(password)) return bad;
  const user = userWhere(context, 'phone', phone);
  const guess = await guessCheck(
    context,
    user,
    phone,
    RESET_FAILED.status,
    () => (user ? redeemCode(context.db, phone, 0, code, Date.now()) : 'wrong'),
    (redeemed) => redeemed === 'ok',
  );
  if ('refusal' in guess) return guess.refusal;
  if (!user) return RESET_FAILED;
  const check = guess.result;
  if (check === 'wrong') return { status: 1122, message: '验证码错误' };
  if (check === 'expired') return { status: 1123, message: '验证码过期' };
  const hash = await hashPassword(password);
  context.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
  // Whoever reset the password by SMS holds the phone: sessions opened before end.
  endSession(context.db, user.id);
  return { status: 1000, message: '修改成功' };
}

/**
 * Change of a known password. The form carries no session key, so the old password is the only
 * proof: it must match, also when the app sends it empty.
 */
async function changePassword(context: EndpointContext) {
  const bad = { status: 1302, message: '输入错误' };
  if (lacks(context, ['userid', 'newpassword', 'confirmnewpassword', 'userpassword'])) return bad;
  const id = context.text('userid') ?? '';
  const next = context.text('newpassword');
  const confirm = context.text('confirmnewpassword');
  const old = context.text('userpassword') ?? '';
  if (!/^\d{1,15}$/.test(id) || !isMd5(next) || next !== confirm) return bad;
  const user = userById(context, Number(id));
  if (!user) return bad;
  const guess = await guessCheck(
    context,
    user,
    id,
    TOO_MANY_PASSWORD_CHECKS,
    async () => isMd5(old) && (await verifyPassword(old, user.password_hash)),
    isTrue,
  );
  if ('refusal' in guess) return guess.refusal;
  if (!guess.result) return { status: 1301, message: '输入与原密码不匹配' };
  context.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
    .run(await hashPassword(next), user.id);
  return { status: 1300, message: '修改成功' };
}

/** Both password pages post here, told apart by passType (0 reset by SMS, 1 change). */
const resetPassword: Endpoint = {
  path: 'Resetpassword/index',
  keys: {
    passType: int(),
    lumiotoken: text(),
    emailorphone: text({ optional: true, max: 20 }),
    usercode: text({ optional: true, max: 10 }),
    userpassword: text({ optional: true, max: 64 }),
    userid: text({ optional: true, max: 20 }),
    newpassword: text({ optional: true, max: 64 }),
    confirmnewpassword: text({ optional: true, max: 64 }),
  },
  handle(context) {
    const type = context.int('passType');
    // The page must be known first, since even the refusal of the token depends on it.
    if (type !== 0 && type !== 1) throw badInput('passType 应为 0（短信重置）或 1（修改密码）');
    // Compared here by hand, as the status differs by page: 1121 for the reset, 1302 for the
    // change.
    if (context.text('lumiotoken') !== context.config.accessToken) {
      return type === 0
        ? { status: 1121, message: '访问令牌无效' }
        : { status: 1302, message: '访问令牌无效' };
    }
    return type === 0 ? resetBySms(context) : changePassword(context);
  },
};

function validBirthday(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  // Date rolls impossible days over instead of failing, so the parts are read back and compared.
  // "2023-02-30" becomes 2 March, and 2 is not 30. Years 0000 to 0099 are refused as well, because
  // Date reads 50 as 1950.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return (
    date.getFullYear() === Number(match[1]) &&
    date.getMonth() === Number(match[2]) - 1 &&
    date.getDate() === Number(match[3])
  );
}

const PROFILE_OTHER = { status: 1004, message: '修改失败' };

/** Whether a user other than the caller holds the value in the column. */
const takenByOther = (context: EndpointContext, column: 'user_name' | 'phone', value: string): boolean =>
  context.db.prepare(`SELECT 1 FROM users WHERE ${column} = ? AND id <> ?`).get(value, context.user.id) !==
  undefined;

const PHONE_BOUND = { status: 1005, message: '该手机号已经被绑定' };
const WRONG_BINDING_CODE = { status: 1003, message: '验证码错误' };

/**
 * The code that binds a phone, counted as the login and reset codes are: against the phone's
 * account (or the phone, when it has none), the caller's address, and the two together.
 */
async function bindingCode(context: EndpointContext, phone: string): Promise<ApiReply | undefined> {
  const code = context.text('verificationCode') ?? '';
  const guess = await guessCheck(
    context,
    userWhere(context, 'phone', phone),
    phone,
    WRONG_BINDING_CODE.status,
    () => redeemCode(context.db, phone, 1, code, Date.now()),
    (redeemed) => redeemed === 'ok',
  );
  if ('refusal' in guess) return guess.refusal;
  return guess.result === 'ok' ? undefined : WRONG_BINDING_CODE;
}

/** Checks one profile change; answers the column and value to store, or the refusal. */
async function profileChange(
  context: EndpointContext,
  field: string,
  value: string,
): Promise<{ column: string; value: string | number } | ApiReply> {
  switch (field) {
    case 'user_name':
      if (!USER_NAME.test(value)) return { status: 1001, message: '用户名为由4-15位数字字母组成' };
      if (takenByOther(context, 'user_name', value)) return { status: 1002, message: '用户名重复' };
      return { column: 'user_name', value };
    case 'user_phone': {
      if (!MOBILE_PATTERN.test(value)) return PROFILE_OTHER;
      if (takenByOther(context, 'phone', value)) return PHONE_BOUND;
      return (await bindingCode(context, value)) ?? { column: 'phone', value };
    }
    case 'user_nickname':
      return value.trim() === '' || longerThan(value, 20) ? PROFILE_OTHER : { column: 'nickname', value };
    case 'user_birthday':
      return validBirthday(value)
        ? { column: 'birthday', value }
        : { status: 1006, message: '日期格式不正确，格式为如: 2010-10-15' };
    case 'user_sex':
      return value === '0' || value === '1' ? { column: 'sex', value: Number(value) } : PROFILE_OTHER;
    case 'user_address':
      return longerThan(value, 100) ? PROFILE_OTHER : { column: 'address', value };
    default:
      return PROFILE_OTHER;
  }
}

/** Changes one member of the user's profile. */
const changeProfile: Endpoint = {
  path: 'Changeprofile/index',
  keys: {
    userId: text(),
    sessionKey: text(),
    lumiotoken: text(),
    userInfoFiled: text({ max: 30 }),
    filedValue: text({ max: 200 }),
    verificationCode: text({ nullable: true, max: 10 }),
    updateTime: text({ max: 30 }),
  },
  token: 'lumiotoken',
  session: { user: 'userId', key: 'sessionKey' },
  async handle(context) {
    const change = await profileChange(
      context,
      context.text('userInfoFiled') ?? '',
      context.text('filedValue') ?? '',
    );
    if (!('column' in change)) return change;
    // The code check may have waited its turn while someone else bound the phone; from here to
    // the update nothing else runs.
    if (change.column === 'phone' && takenByOther(context, 'phone', String(change.value))) return PHONE_BOUND;
    const stated = context.text('updateTime') ?? '';
    const time = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(stated)
      ? stated
      : dateTimeText(new Date(context.now));
    context.db
      .prepare(`UPDATE users SET ${change.column} = ?, updatetime = ? WHERE id = ?`)
      .run(change.value, time, context.user.id);
    return { status: 1000, message: '修改成功' };
  },
};

/** Logout (deleteType bare) or account deletion (deleteType 1). */
const logout: Endpoint = {
  path: 'Lumiologout/index',
  keys: { userId: text(), deleteType: int({ nullable: true }), sessionValue: text(), lumioToken: text() },
  token: 'lumioToken',
  session: { user: 'userId', key: 'sessionValue' },
  handle(context) {
    const deleteType = context.int('deleteType');
    if (deleteType === null) {
      endSession(context.db, context.user.id);
      return { status: 8000, message: '已退出登录' };
    }
    if (deleteType !== 1) throw badInput('deleteType 应为 1（注销账号）或不带值（退出登录）');
    deleteAccount(context, context.user);
    return { status: 8000, message: '注销申请已提交' };
  },
};

/**
 * Account deletion: the user's rows go with the account, the files of their uploads, the codes
 * sent to their phone and the tally of their failed checks too.
 */
function deleteAccount(context: EndpointContext, user: UserRow): void {
  const uploads = context.db.prepare('SELECT name, kind FROM uploads WHERE user_id = ?').all(user.id) as {
    name: string;
    kind: string;
  }[];
  context.db.transaction(() => {
    context.db.prepare('DELETE FROM follows WHERE follow_id = ?').run(user.id);
    context.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
    context.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  context.limits.forget(accountKey(user.id));
  removeUploadFiles(context.dataDir, uploads);
}

/**
 * The endpoints are not exported one by one, so a new one has to be added here to be reachable.
 */
export const ACCOUNT_ENDPOINTS = [
  login,
  loginWeChat,
  register,
  sendCode,
  resetPassword,
  changeProfile,
  logout,
];
