/*
 * Builds the site's small HTML pages as strings and registers the routes that send them. The fixed
 * pages are put together once, when the module loads, while the invite page is made for each
 * request from the inviter's current nickname in the database. All share one page frame, and text
 * from users has to be escaped before it goes into a body.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The stand-in's own web pages: the agreement, the privacy policy, the invite and product pages. */

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * The title is escaped here but the body goes in as it is, because it carries markup. A caller
 * that puts outside text into the body must pass it through escapeHtml itself.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333; background: #f5f6f8; }
  main { max-width: 640px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 4px 0 16px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { color: #555; }
  .logo { display: block; width: 72px; height: 72px; border-radius: 16px; margin: 24px auto 12px; }
  .center { text-align: center; }
  .button { display: inline-block; margin-top: 16px; padding: 10px 28px; border-radius: 24px; background: #0f766e; color: #fff; text-decoration: none; }
  .note { font-size: 13px; color: #999; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

const AGREEMENT = page(
  '澜语屋服务协议',
  `<h1>澜语屋服务协议</h1>
<p>欢迎使用澜语屋。澜语屋是一款通过短视频课程学习英语的应用。注册或登录即表示您已阅读并同意本协议。</p>
<h2>一、账号</h2>
<p>您可以使用手机号、用户名和密码或微信注册和登录。请妥善保管您的账号和密码，因您个人原因造成的账号损失由您自行承担。</p>
<h2>二、课程内容</h2>
<p>应用中的课程视频、字幕和单词释义仅供您个人学习使用，未经许可不得复制、传播或用于商业用途。</p>
<h2>三、用户行为</h2>
<p>您在使用意见反馈等功能时，应遵守法律法规，不得发布违法或侵犯他人权益的内容。</p>
<h2>四、服务变更与终止</h2>
<p>我们可能根据需要调整或中止部分服务，并会在应用内提前通知。您可以随时在“注销账号”中申请注销。</p>
<h2>五、联系我们</h2>
<p>如对本协议有任何疑问，请通过应用内的“帮助反馈”联系我们。</p>
<p class="note">本页面为开发环境中的示例内容。</p>`,
);

const PRIVACY = page(
  '“澜语屋”隐私政策',
  `<h1>“澜语屋”隐私政策</h1>
<p>我们非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：用户名、手机号、昵称、头像、生日、性别和地址（由您自行填写）。</li>
<li>学习记录：观看的课程、跟读的句子、收藏的课程和单词本中的单词。</li>
<li>反馈信息：您在意见反馈中填写的文字和上传的截图。</li>
</ul>
<h2>二、信息的使用</h2>
<p>这些信息仅用于提供学习服务、统计学习进度和改进产品，我们不会将其出售给第三方。</p>
<h2>三、存储权限</h2>
<p>下载课程以便离线观看时，应用需要使用手机的存储空间。</p>
<h2>四、您的权利</h2>
<p>您可以在“编辑用户信息”中修改个人资料，也可以申请注销账号，注销后我们将删除您的个人信息。</p>
<p class="note">本页面为开发环境中的示例内容。</p>`,
);

/**
 * The logo's address is a route that registerMedia sets up, so the two must change together.
 */
const PRODUCT = page(
  '澜语屋 — 看视频，学语言',
  `<img class="logo" src="/web/downloadapp/logo11.png" alt="澜语屋">
<h1 class="center">澜语屋 · 看视频，学语言</h1>
<p>每一课都是一段几十秒的短视频，配有逐句的中英文字幕。</p>
<ul>
<li>逐句循环：每句话按您设定的次数重复，听清为止。</li>
<li>点词查义：点一下字幕里的单词，就能看到释义、听到发音。</li>
<li>单词本：把生词收进单词本，随时复习例句。</li>
<li>离线学习：下载课程，没有网络也能学。</li>
<li>学习报告：每天的学习时长和进度一目了然。</li>
</ul>
<p class="note">本页面为开发环境中的示例内容。</p>`,
);

function invitePage(db: Database.Database, userId: string): string {
  // Only 1 to 15 digits are looked up. The largest such number, 999,999,999,999,999, is below
  // 2^53, so Number keeps it exact; '007' becomes 7. An empty or other text skips the query and
  // ends like an unknown user.
  const inviter = /^\d{1,15}$/.test(userId)
    ? (db.prepare('SELECT nickname FROM users WHERE id = ?').get(Number(userId)) as
        { nickname: string } | undefined)
    : undefined;
  if (!inviter) {
    return page(
      '邀请链接无效',
      '<h1 class="center">邀请链接无效</h1><p class="center">这个邀请链接已失效，请向好友重新索取。</p>',
    );
  }
  // A nickname is free text: '<b>x</b>' arrives in the page as '&lt;b&gt;x&lt;/b&gt;' and is shown
  // literally.
  return page(
    '澜语屋好友邀请',
    `<img class="logo" src="/web/downloadapp/logo11.png" alt="澜语屋">
<h1 class="center">${escapeHtml(inviter.nickname)} 邀请你一起学英语</h1>
<p class="center">在澜语屋，每天看几段短视频，跟读每一句，英语会一点点变好。</p>
<p class="center"><a class="button" href="/about.html">了解澜语屋</a></p>`,
  );
}

const NOT_BUILT = page(
  '应用尚未构建',
  '<h1>应用尚未构建</h1><p>请先运行 <code>npm run build</code>，或使用 <code>npm start</code>。</p>',
);

const sendHtml = (reply: FastifyReply, content: string): FastifyReply =>
  reply.type('text/html; charset=utf-8').send(content);

/**
 * Needs the answer of registerMedia, which tells whether a built app is being served, so that has
 * to run first.
 */
export function registerPages(app: FastifyInstance, db: Database.Database, appBuilt: boolean): void {
  app.get('/userprotocol.html', (_request, reply) => sendHtml(reply, AGREEMENT));
  app.get('/privacy.html', (_request, reply) => sendHtml(reply, PRIVACY));
  app.get('/about.html', (_request, reply) => sendHtml(reply, PRODUCT));
  // A missing userId becomes '' and one given twice arrives as an array that String joins with a
  // comma, as in '1,2'. Neither fits the digit pattern, so both show the invalid invite page.
  app.get<{ Querystring: { userId?: string } }>('/web/appinvite.php', (request, reply) =>
    sendHtml(reply, invitePage(db, String(request.query.userId ?? ''))),
  );
  // Registered only without a built app, because an exact route for '/' would take precedence over
  // the static files and hide the app's index.html.
  if (!appBuilt) app.get('/', (_request, reply) => sendHtml(reply, NOT_BUILT));
}
