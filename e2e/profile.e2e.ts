/*
 * Edits the demo user's profile row by row and checks each change in three places: on the page, in
 * the server's request log and, for the picture and the nickname, on the personal page. `logIn`
 * plants a logged-in user in the browser's storage, so it has to run before `openProfile` loads
 * the app. From there `editRow` carries most edits from the row to its edit page and back. The log
 * helpers then show what was really sent. One test fixes the browser's clock, because the birthday
 * wheels depend on today's date.
 */
import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { StandinServer } from '../server/app';
import type { LoggedRequest } from '../server/http/request_log';
import { test, expect } from './fixtures';
import { setFault, USER } from './home_support';
import { shownOn, swipeWheel, wheel } from './wheel_support';

/** The demo user's record as the login reply hands it over (without the password). */
const RECORD = {
  user_id: Number(USER),
  user_name: 'demo',
  user_phone: '13800138000',
  user_nickname: '澜语学员',
  user_sex: 0,
  user_birthday: '1999-11-09',
  user_address: '杭州',
  user_smallhead: '',
};

/**
 * Skips the login form by writing the stored preferences directly. The init script runs before the
 * page's own scripts at each load, so the app finds the user at its first start, and a reload
 * within the test would write the same record again.
 */
async function logIn(page: Page, server: StandinServer, record: Record<string, unknown> = RECORD) {
  await page.addInitScript(
    ({ user, session, json }) => {
      // Each preference is stored with a type tag, so the text `a` becomes `{"t":"s","v":"a"}`.
      // The user record is already JSON and is therefore encoded twice.
      const text = (v: string) => JSON.stringify({ t: 's', v });
      localStorage.setItem('pref:is_first_guide', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('pref:_currentUserData_', text(json));
      localStorage.setItem(`pref:_userIdSession_${user}`, text(session));
    },
    { user: USER, session: server.sessionKey(Number(USER)), json: JSON.stringify(record) },
  );
}

const mineTab = (page: Page) => page.locator('[data-tab-page="1"]');
/**
 * The tests rely on fixed positions: 1 is the phone, 3 the nickname, 4 the birthday and 5 the sex.
 */
const row = (page: Page, index: number) => page.getByTestId(`profile-row-${index}`);

/** From the start to the profile page through the personal page's header. */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
  await mineTab(page).getByTestId('mine-name').tap();
  await expect(page.getByText('编辑用户信息')).toBeVisible();
}

/**
 * Asks the server for its log of one path. The path is encoded because it contains a slash:
 * `Changeprofile/index` travels as `Changeprofile%2Findex`.
 */
async function requests(server: StandinServer, path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${server.url}/__standin/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** The form of the last profile change the server received. */
async function lastChange(server: StandinServer): Promise<URLSearchParams> {
  const sent = await requests(server, 'Changeprofile/index');
  // When nothing was sent, the form is empty and `get` answers null, so the caller's expectation
  // fails with a readable difference.
  return new URLSearchParams(sent.at(-1)?.body ?? '');
}

/** A small opaque PNG, made here so that the test carries no binary file. */
function png(size: number): Buffer {
  // A chunk is the length of its data, the four-letter type, the data and a checksum. The length
  // counts the data alone, while the checksum covers type and data, which is why those two are
  // joined first.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, plain RGB, which has no alpha. The zeros select the
  // standard compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0, followed by three bytes per pixel. At size 48 a row
  // has 1 + 48 * 3 = 145 bytes, 6960 in all before compression. The blue value varies with the
  // position: at x = 20, y = 20 it is 400 % 256 = 144.
  const rows = Buffer.concat(
    Array.from({ length: size }, (_, y) =>
      Buffer.concat([
        Buffer.from([0]),
        ...Array.from({ length: size }, (_, x) => Buffer.from([47, 187, (x * y) % 256])),
      ]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the row's edit page and saves what `edit` put in. */
async function editRow(page: Page, index: number, title: string, edit: () => Promise<void>) {
  await row(page, index).tap();
  await expect(page.getByRole('textbox', { name: title })).toBeVisible();
  await edit();
  await page.getByRole('button', { name: '保存' }).tap();
  // The edit page closing is the sign that the save went through; until then the row and the log
  // may still hold the old value.
  await expect(page.getByRole('textbox', { name: title })).toHaveCount(0);
}

test('a picked PNG goes up as a JPEG, the header shows it, and the personal page takes it back', async ({
  page,
  server,
}) => {
  await logIn(page, server);
  await openProfile(page);
  // Start listening before the tap and await the result after it; a listener added later could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '头像' }).tap();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png(48) });

  // While the new picture loads, the placeholder stands in front of it: the one shown is the visible one.
  const avatar = page.getByRole('button', { name: '头像' }).locator('img:visible');
  // The server's path in `src` shows that the upload has been answered, so the log can be read
  // right after it.
  await expect(avatar).toHaveAttribute('src', /\/public\/static\/uploads\/avatar\//);
  const [upload] = await requests(server, 'Uploadheadpic/index');
  const image = upload?.parts?.find((part) => part.name === 'image[]');
  expect(image).toMatchObject({
    contentType: 'image/jpg',
    fileName: expect.stringMatching(/originalImage_[0-9a-f-]+\.jpg$/),
  });
  const url = (await avatar.getAttribute('src')) ?? '';
  const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
  // These are the bytes a JPEG begins with. They show that the picture itself was converted, not
  // only its name and content type.
  expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(avatar).toHaveJSProperty('complete', true);

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(mineTab(page).getByTestId('mine-avatar').locator('img:visible')).toHaveAttribute('src', url);
});

test('a new nickname is saved, shown in its row, and the personal page has it after the system back', async ({
  page,
  server,
}) => {
  await logIn(page, server);
  await openProfile(page);
  await expect(row(page, 3)).toHaveText('澜语学员');
  await editRow(page, 3, '昵称', async () => {
    await page.getByRole('textbox', { name: '昵称' }).fill('英语小达人');
  });
  await expect(row(page, 3)).toHaveText('英语小达人');
  // `filedValue` is the form's own spelling of the key and has to be kept as it is.
  expect((await lastChange(server)).get('filedValue')).toBe('英语小达人');

  await page.goBack();
  await expect(mineTab(page).getByTestId('mine-name')).toHaveText('英语小达人');
});

test('a save is sent once however often 保存 is tapped, under "加载中"; a refused one ends the session', async ({
  page,
  server,
}) => {
  await logIn(page, server);
  await openProfile(page);
  await row(page, 3).tap();
  await page.getByRole('textbox', { name: '昵称' }).fill('英语小达人');
  await setFault(server.url, 'Changeprofile/index', { delayMs: 1500, times: 1 });
  const save = page.getByRole('button', { name: '保存' });
  // Measured while the button is still free. The extra taps go to bare coordinates, because a
  // locator's tap would first wait for the button to be reachable under the busy layer.
  const box = (await save.boundingBox())!;
  await save.tap();
  await expect(page.getByText('加载中')).toBeVisible();
  for (let tap = 0; tap < 3; tap++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(row(page, 3)).toHaveText('英语小达人');
  await expect(page.getByText('加载中')).toHaveCount(0);
  // One logged request for four taps. The row's new text was awaited first, so the save is
  // complete by now.
  expect(await requests(server, 'Changeprofile/index')).toHaveLength(1);

  await setFault(server.url, 'Changeprofile/index', {
    body: { status: 303, message: '登录已失效' },
    times: 1,
  });
  await row(page, 3).tap();
  await page.getByRole('textbox', { name: '昵称' }).fill('又一个名字');
  // The locator is looked up again at each use, so it finds the button of the newly opened edit
  // page.
  await save.tap();
  const alert = page.getByRole('alertdialog', { name: '系统故障或您的帐号在其他地方登录，请重新登录！' });
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
});

test('a user without a phone binds one with the SMS code', async ({ page, server }) => {
  // Drops the key from the record altogether instead of leaving it empty.
  const { user_phone: _none, ...withoutPhone } = RECORD;
  await logIn(page, server, withoutPhone);
  await openProfile(page);
  await expect(row(page, 1)).toHaveText('未绑定手机号');
  await editRow(page, 1, '手机号', async () => {
    const phone = page.getByRole('textbox', { name: '手机号' });
    await expect(phone).toHaveValue('');
    await expect(phone).toHaveAttribute('placeholder', '绑定手机号');
    await phone.fill('13700137000');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByRole('status')).toHaveText('发送成功');
    await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  });
  await expect(row(page, 1)).toHaveText('13700137000');
});

test('a birthday picked on the wheels is saved with two-digit month and day', async ({ page, server }) => {
  await logIn(page, server);
  await openProfile(page);
  await editRow(page, 4, '生日', async () => {
    await page.getByRole('textbox', { name: '生日' }).tap();
    await expect(shownOn(page, '年')).toHaveText('1999年');
    await expect(shownOn(page, '月')).toHaveText('11月');
    await expect(shownOn(page, '日')).toHaveText('9日');
    const cdp = await page.context().newCDPSession(page);
    // Negative steps go back towards smaller values: 11 - 8 = 3 here, and 9 - 4 = 5 on the day
    // wheel. November has 30 days and March 31, so the count of 31 tells the rebuilt day wheel
    // from the old one.
    await swipeWheel(page, cdp, wheel(page, '月'), -8);
    await expect(shownOn(page, '月')).toHaveText('3月');
    // The day wheel is built anew for March once the month wheel has come to rest.
    await expect(wheel(page, '日').getByRole('option')).toHaveCount(31);
    await swipeWheel(page, cdp, wheel(page, '日'), -4);
    await expect(shownOn(page, '日')).toHaveText('5日');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('textbox', { name: '生日' })).toHaveValue('1999-03-05');
  });
  await expect(row(page, 4)).toHaveText('1999-03-05');
  expect((await lastChange(server)).get('filedValue')).toBe('1999-03-05');
});

test('the birthday wheels offer no date after today and none before 1800', async ({ page, server }) => {
  // Months count from 0, so this is 15 March 2026. It has to be set before the app loads and reads
  // the date.
  await page.clock.setFixedTime(new Date(2026, 2, 15, 10, 0));
  await logIn(page, server, { ...RECORD, user_birthday: '2026-03-10' });
  await openProfile(page);
  await row(page, 4).tap();
  await page.getByRole('textbox', { name: '生日' }).tap();
  // Opened on a day of this month: the wheels end at this year, this month and today.
  await expect(shownOn(page, '年')).toHaveText('2026年');
  const years = wheel(page, '年').getByRole('option');
  // Both ends count: 2026 - 1800 + 1 = 227 years.
  await expect(years).toHaveCount(2026 - 1800 + 1);
  await expect(years.first()).toHaveText('1800年');
  await expect(years.last()).toHaveText('2026年');
  // A list of texts must match in number as well as in order, so a fourth month would fail here.
  await expect(wheel(page, '月').getByRole('option')).toHaveText(['1月', '2月', '3月']);
  const days = wheel(page, '日').getByRole('option');
  await expect(days).toHaveCount(15);
  await expect(days.last()).toHaveText('15日');
});

test('the sex chosen in the dialog is saved as its code and shown as its text', async ({ page, server }) => {
  await logIn(page, server);
  await openProfile(page);
  await expect(row(page, 5)).toHaveText('女');
  await editRow(page, 5, '性别', async () => {
    await page.getByRole('textbox', { name: '性别' }).tap();
    const dialog = page.getByRole('dialog', { name: '选择性别' });
    await expect(dialog.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: '男' }).tap();
    // Choosing an entry closes the dialog by itself; no confirming tap is needed.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '性别' })).toHaveValue('男');
  });
  await expect(row(page, 5)).toHaveText('男');
  // The stored 0 was shown as 女, and 男 goes out as 1.
  expect((await lastChange(server)).get('filedValue')).toBe('1');
});
