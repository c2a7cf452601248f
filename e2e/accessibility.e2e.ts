/*
 * Playwright walks through the app's pages, holding them to the axe-core checker and, with reduced
 * motion, to no animation longer than a frame; two further tests look for whatever would stop
 * pinch zoom. Lists of visits tell how to reach a page from the one before, so their order
 * matters. GROUPS joins each list to the login or opening step it needs, and each group yields one
 * plain test and one with reduced motion. A walk collects what it finds under the visit's name and
 * compares the whole report with an empty one at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInDemoUser, logInSeededUser, newerVersion, routesAtRest, setFault } from './home_support';
import { openLogin, shown, tickAgreement } from './login_support';

/**
 * Low-contrast colour pairs that the product's design fixes (its theme and page colours); every
 * other colour-contrast finding fails, so a new faint colour of our own is caught.
 */
const FIXED_COLOUR_PAIRS: ReadonlyArray<{ fg: string; bg: string; what: string }> = [
  { fg: '#9e9e9e', bg: '#ffffff', what: 'the hint grey 0xFF9E9E9E on the white page 0xFFFFFFFF' },
  { fg: '#ffffff', bg: '#f44336', what: 'white on the primary red 0xFFF44336' },
  { fg: '#2196f3', bg: '#ffffff', what: 'the blue 0xFF2196F3 on white (pop-up words, "回复：")' },
  { fg: '#ffffff', bg: '#2196f3', what: 'white on the blue 0xFF2196F3 ("男音")' },
  { fg: '#8c8c8c', bg: '#ffffff', what: 'black at 45 % opacity on white (the unselected message tab)' },
  { fg: '#ffffff', bg: '#4caf50', what: 'white on the green 0xFF4CAF50 of the promoter pages' },
  { fg: '#ff9800', bg: '#ffffff', what: 'the orange 0xFFFF9800 of a waiting download ("Pending") on white' },
  { fg: '#ffffff', bg: '#2fbba0', what: 'white on the green 0xFF2FBBA0 of the guide\'s "开始体验"' },
  {
    fg: '#2fbba0',
    bg: '#f7f7f9',
    what: 'the green 0xFF2FBBA0 of a word in its sentence on the grey 0xFFF7F7F9',
  },
];

/**
 * A violation cut down to plain data that can be passed from the browser to the test. `colours` is
 * set only for a contrast finding whose checker data names both colours.
 */
interface Finding {
  id: string;
  nodes: { target: string; colours?: { fg: string; bg: string } }[];
}

/**
 * Describes just the part of the checker's interface that is used here. It is optional because a
 * freshly loaded document lacks it until the script is added.
 */
declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
        }[];
      }>;
    };
  }
}

/**
 * Both colours must match in their roles and as exact strings: white on `#f44336` is exempt,
 * `#f44336` on white is not. A finding without colours is never exempt, so every rule other than
 * contrast stays in force.
 */
const exempt = (colours: { fg: string; bg: string } | undefined) =>
  colours !== undefined &&
  FIXED_COLOUR_PAIRS.some((pair) => pair.fg === colours.fg && pair.bg === colours.bg);

/** Runs the checker on what the page shows now; gives the findings that are not exempt. */
async function findings(page: Page): Promise<Finding[]> {
  await routesAtRest(page);
  // The script lasts as long as the document: navigation within the app keeps it, a `page.goto`
  // drops it. Asking first avoids adding it again at every visit. The path is relative, so the
  // tests must be run from the directory that holds `node_modules`.
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  // The result is reduced inside the browser, as only serialisable values come back from
  // `evaluate`.
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => {
        // The contrast rule reports its colours in the data of its first `any` check. If that is
        // absent, the colours stay undefined and the finding counts.
        const data = node.any[0]?.data;
        return {
          target: node.target.join(' '),
          colours:
            violation.id === 'color-contrast' && data?.fgColor && data.bgColor
              ? { fg: data.fgColor, bg: data.bgColor }
              : undefined,
        };
      }),
    }));
  });
  // Nodes are dropped before violations: a contrast violation with three nodes, two of them
  // exempt, stays with one node, and it goes only when none is left.
  return violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !exempt(node.colours)) }))
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Taken from the login helper's signature, so the type follows the helper if its server parameter
 * changes.
 */
type Server = Parameters<typeof logInDemoUser>[1];

/** A page to check: how to get there from the one before, and what shows that it is there. */
interface Visit {
  /**
   * Also the key in the walk's report, so names must differ within a list or a later page's
   * findings would replace an earlier one's.
   */
  name: string;
  /**
   * Starts from whatever the visit before left open, including dialogs and sheets, which it has to
   * close itself.
   */
  go: (page: Page, server: Server) => Promise<unknown>;
  shows: (page: Page) => Locator;
  /** What else is wrong there, beyond the checker's findings. */
  check?: (page: Page) => Promise<string[]>;
}

declare global {
  interface Window {
    /** Animations seen running longer than a frame (see RECORD_LONG_ANIMATIONS). */
    __longAnimations?: string[];
  }
}

/**
 * Watches every frame for an animation or transition that runs longer than a frame, from the
 * first script of each page on; what it sees it keeps in `__longAnimations`.
 */
const RECORD_LONG_ANIMATIONS = () => {
  // An init script runs anew in each document, so the list starts empty after every page load.
  const seen = (window.__longAnimations = []) as string[];
  // Declared inside the function because Playwright sends only its source to the browser, where
  // constants of this module do not exist. It comes to about 16.67 ms.
  const FRAME_MS = 1000 / 60;
  const look = () => {
    for (const animation of document.getAnimations()) {
      // The active duration is one iteration's length times the number of iterations, so an
      // endless animation gives Infinity and is recorded, as is a 200 ms transition, while a 10 ms
      // one passes. An animation without an effect counts as 0.
      const duration = animation.effect?.getComputedTiming().activeDuration ?? 0;
      if (Number(duration) <= FRAME_MS) continue;
      // A CSS animation has a name and a transition has a property; an animation started from
      // script has neither and is recorded with an empty name.
      const name =
        (animation as CSSAnimation).animationName ?? (animation as CSSTransition).transitionProperty ?? '';
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const where = target
        ? `${target.tagName.toLowerCase()}${target.getAttribute('data-testid') ? `[${target.getAttribute('data-testid')}]` : ''}`
        : '';
      const text = `${name} of ${duration} ms on ${where}`;
      // A 300 ms animation is met in some 18 frames, yet its text is kept once.
      if (!seen.includes(text)) seen.push(text);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/**
 * `splice(0)` hands over the entries and empties the array in place. The recorder holds on to this
 * same array, so putting a new one in its stead would lose whatever is seen later.
 */
const takeLongAnimations = (page: Page) => page.evaluate(() => (window.__longAnimations ?? []).splice(0));

/**
 * Walks the visits in order, checking each page, and fails with every finding of every page.
 * With `stillness`, an animation that runs longer than a frame is a finding too.
 */
async function walk(page: Page, server: Server, visits: readonly Visit[], stillness: boolean) {
  // Holds only pages with something wrong, so an empty object means success and a failure's diff
  // names each page with its findings.
  const report: Record<string, string[]> = {};
  for (const visit of visits) {
    await visit.go(page, server);
    // Unlike a finding, a page that does not appear ends the walk at once, since the visits after
    // it start from there.
    await expect(visit.shows(page), visit.name).toBeVisible();
    // Gives one line per node, such as `color-contrast: .hint (#aaaaaa on #ffffff)`.
    const found = (await findings(page)).flatMap(({ id, nodes }) =>
      nodes.map(
        ({ target, colours }) => `${id}: ${target}${colours ? ` (${colours.fg} on ${colours.bg})` : ''}`,
      ),
    );
    found.push(...((await visit.check?.(page)) ?? []));
    // Emptied at every visit, so an animation is reported under the page where it was seen, the
    // way into that page included.
    if (stillness) found.push(...(await takeLongAnimations(page)).map((text) => `animation: ${text}`));
    if (found.length > 0) report[visit.name] = found;
  }
  expect(report).toEqual({});
}

/** Every control of the lesson page, by its role and name; what is missing, and what has no name. */
async function lessonControls(page: Page): Promise<string[]> {
  const lesson = page.getByTestId('lesson-page');
  // Read from the page rather than fixed, because the heading, the group and the episode button
  // are all expected to carry the title of whichever lesson was opened.
  const title = (await page.getByTestId('lesson-title').textContent()) ?? '';
  const expected: Array<[Parameters<Page['getByRole']>[0], string | RegExp]> = [
    ['heading', title],
    ['group', title],
    ['button', '返回'],
    ['button', '收藏'],
    ['button', /^(暂停|播放)$/],
    ['button', '本句单词'],
    ['button', '上一句'],
    ['button', '下一句'],
    ['progressbar', '学习进度'],
    ['button', new RegExp(`^${title} 更新至\\d+集$`)],
    ['button', '换一句'],
    ['button', '字幕'],
    ['button', /^(下载|已下载)$/],
  ];
  const missing: string[] = [];
  for (const [role, name] of expected) {
    // Exactly one match is required, so two controls of the same role and name are reported just
    // as none would be. `exact` matters for the plain strings only; Playwright ignores it for
    // regular expressions.
    if ((await lesson.getByRole(role, { name, exact: true }).count()) !== 1)
      missing.push(`no ${role} "${name}"`);
  }
  // In the accessibility tree, a control without a name reads as its role alone.
  const tree = await lesson.ariaSnapshot();
  // Matches lines that end right after the role or one bracketed state: `- button` and `- checkbox
  // [checked]` are caught, `- button "返回"` is not.
  const unnamed = tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|checkbox|tab|menuitem|textbox|slider|group|img)( \[[^\]]*\])?:?$/.test(line),
    );
  return [...missing, ...unnamed.map((line) => `unnamed: ${line.trim()}`)];
}

// The top route is drawn last.
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();
const homeTab = (page: Page) => page.locator('[data-tab-page="0"]');
/**
 * Keeps a search within the personal tab's page, since names such as "设置" and "加载失败，点击重试" occur on
 * other pages too.
 */
const mineTab = (page: Page) => page.locator('[data-tab-page="1"]');
/**
 * For a visit whose page is already open when the walk begins.
 */
const stay = async () => {};

const FIRST_START: Visit[] = [
  { name: 'consent', go: (page) => page.goto('/'), shows: (page) => page.getByRole('alertdialog') },
  {
    name: 'guide',
    // Playwright matches names by substring unless told otherwise, so `exact` keeps out a button
    // whose name merely contains "同意".
    go: (page) => page.getByRole('button', { name: '同意', exact: true }).click(),
    shows: (page) => page.getByTestId('guide-pager'),
  },
  {
    name: "guide's last page",
    go: async (page) => {
      // The visit before leaves the guide on its first page, and three steps to the right bring up
      // the page with the start button.
      for (let i = 0; i < 3; i++) await page.getByTestId('guide-pager').press('ArrowRight');
    },
    shows: (page) => page.getByRole('button', { name: '开始体验' }),
  },
];

const LOGIN_PAGES: Visit[] = [
  { name: 'login, password', go: stay, shows: (page) => shown(page).getByRole('button', { name: '登 录' }) },
  {
    name: 'login, phone',
    go: (page) => page.getByRole('tab', { name: '手机登录' }).click(),
    shows: (page) => shown(page).getByRole('textbox', { name: '验证码' }),
  },
  {
    name: 'register',
    go: async (page) => {
      // The visit before left the phone tab selected, while the register button is looked for on
      // the password tab.
      await page.getByRole('tab', { name: '密码登录' }).click();
      await tickAgreement(page);
      await shown(page).getByRole('button', { name: '用户注册' }).click();
    },
    // Without `exact` the name would also match "用户注册", the login page's button that leads here.
    shows: (page) => page.getByRole('button', { name: '注册', exact: true }),
  },
  {
    name: 'reset password',
    go: async (page) => {
      await back(page);
      await shown(page).getByRole('button', { name: '忘记密码？' }).click();
    },
    shows: (page) => page.getByTestId('reset-password-page'),
  },
];

/**
 * One chain from a fresh load of the home page: a visit that opens something from the home tab
 * first goes back from the page before it.
 */
const HOME_PAGES: Visit[] = [
  {
    name: 'home',
    go: (page) => page.goto('/'),
    shows: (page) => homeTab(page).getByTestId('lesson-card').first(),
  },
  {
    name: 'home menu',
    go: (page) => homeTab(page).getByRole('button', { name: '更多' }).tap(),
    shows: (page) => page.getByRole('menu'),
  },
  {
    name: 'feedback',
    go: (page) => page.getByRole('menuitem', { name: '帮助反馈' }).tap(),
    shows: (page) => page.getByRole('button', { name: '添加图片' }),
  },
  {
    name: 'search',
    go: async (page) => {
      // A single step back is enough, although the feedback page was opened from the menu: the
      // menu is not returned to.
      await back(page);
      await homeTab(page).getByRole('button', { name: '搜索' }).tap();
    },
    // An input has one role or the other depending on its type; either is accepted, and `first`
    // avoids an error should several match.
    shows: (page) => page.getByRole('searchbox').or(page.getByRole('textbox')).first(),
  },
  {
    name: 'word book',
    go: async (page) => {
      await back(page);
      await homeTab(page).getByTestId('word-book-card').tap();
    },
    shows: (page) => page.getByTestId('word-hint').first(),
  },
  {
    name: 'learning report',
    go: async (page) => {
      await back(page);
      await homeTab(page).getByTestId('study-report').tap();
    },
    shows: (page) => page.getByTestId('words-bar'),
  },
  {
    name: 'lesson',
    go: async (page) => {
      await back(page);
      await homeTab(page).getByTestId('lesson-card').first().tap();
    },
    shows: (page) => page.getByTestId('lesson-title'),
    check: lessonControls,
  },
  {
    name: 'lesson, sentence sheet',
    go: (page) => page.getByRole('button', { name: '换一句' }).tap(),
    shows: (page) => page.getByTestId('sentence-sheet'),
  },
  {
    name: 'lesson, word pop-up',
    go: async (page) => {
      // The sheet is closed by a step back in the browser's history, whereas `back` would tap the
      // lesson page's own return button.
      await page.goBack();
      await page.getByRole('button', { name: '字幕' }).tap();
      await expect(page.getByTestId('subtitle')).not.toHaveText('');
      await page.getByTestId('subtitle').tap();
    },
    shows: (page) => page.getByTestId('word-pop-up'),
  },
  {
    name: 'lesson, episode sheet',
    go: async (page) => {
      await page.getByTestId('word-pop-up').getByText('确认').tap();
      await page.getByTestId('episode-bar').tap();
    },
    shows: (page) => page.getByTestId('episode-sheet'),
  },
  {
    name: 'lesson, download dialog',
    go: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: '下载' }).tap();
    },
    shows: (page) => page.getByTestId('download-dialog'),
  },
];

const MINE_PAGES: Visit[] = [
  {
    name: 'personal page, favourites',
    go: async (page) => {
      await page.goto('/');
      // The search begins at the navigation bar, so tabs inside the pages are left out.
      await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
    },
    shows: (page) => mineTab(page).getByTestId('collection-row').first(),
  },
  {
    name: 'personal page, downloads',
    go: (page) => mineTab(page).getByRole('tab', { name: '下载' }).tap(),
    shows: (page) => mineTab(page).getByTestId('my-download-page'),
  },
  {
    name: 'messages',
    go: (page) => mineTab(page).getByRole('button', { name: '消息' }).tap(),
    shows: (page) => page.getByTestId('messages-page'),
  },
  {
    name: 'messages, replies',
    go: (page) => page.getByRole('tab', { name: '客户回复' }).tap(),
    shows: (page) => page.getByTestId('messages-page').getByText('回复：').first(),
  },
  {
    name: 'profile',
    go: async (page) => {
      await back(page);
      await mineTab(page).getByTestId('mine-name').tap();
    },
    shows: (page) => page.getByRole('button', { name: '头像' }),
  },
  {
    name: 'profile, birthday',
    // Anchored at the start only, so the row is found whatever follows the label in its name.
    go: (page) => page.getByRole('button', { name: /^生日/ }).tap(),
    shows: (page) => page.getByRole('textbox', { name: '生日' }),
  },
  {
    name: 'profile, date wheels',
    go: (page) => page.getByRole('textbox', { name: '生日' }).tap(),
    shows: (page) => page.getByRole('dialog', { name: '选择日期' }),
  },
  {
    name: 'profile, sex dialog',
    go: async (page) => {
      // Two layers have to go before the next row can be tapped: the date wheels by their cancel
      // button, then the birthday page by its return button.
      await page.getByRole('button', { name: '取消' }).tap();
      await back(page);
      await page.getByRole('button', { name: /^性别/ }).tap();
      await page.getByRole('textbox', { name: '性别' }).tap();
    },
    shows: (page) => page.getByRole('dialog', { name: '选择性别' }),
  },
  {
    name: 'change password',
    go: async (page) => {
      await page.goBack();
      await back(page);
      await page.getByRole('button', { name: '更改密码' }).tap();
    },
    shows: (page) => page.getByTestId('change-password-page'),
  },
  {
    name: 'personal menu',
    go: async (page) => {
      // The first step leaves the password page for the profile, the second leaves the profile for
      // the personal page, where the gear is.
      await back(page);
      await back(page);
      await mineTab(page).getByRole('button', { name: '设置' }).tap();
    },
    shows: (page) => page.getByRole('button', { name: '注销账号' }),
  },
  {
    name: 'settings',
    // The personal page's gear has the same name and comes earlier in the document, so the last
    // match is the row of the menu on top.
    go: (page) => page.getByRole('button', { name: '设置' }).last().tap(),
    shows: (page) => page.getByRole('button', { name: '清除缓存' }),
  },
  {
    name: 'about and help',
    go: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '关于澜语屋与帮助' }).tap();
    },
    shows: (page) => page.getByRole('button', { name: '检测最新版本' }),
  },
  {
    name: 'account deletion',
    go: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '注销账号' }).tap();
    },
    shows: (page) => page.getByText('注销账号须知：'),
  },
  {
    name: 'promoter application',
    go: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '加入推广' }).tap();
    },
    shows: (page) => page.getByTestId('seo-caption'),
  },
];

const PROMOTER_PAGES: Visit[] = [
  {
    name: 'promoter earnings',
    go: async (page) => {
      await page.goto('/');
      await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
      await mineTab(page).getByRole('button', { name: '设置' }).tap();
      await page.getByRole('button', { name: '推广收益' }).tap();
    },
    shows: (page) => page.getByTestId('earnings-row').first(),
    // Each figure is read with the heading of its column.
    check: async (page) => {
      const table = page.getByRole('table', { name: '我的业绩' });
      const headers = await table.getByRole('columnheader').count();
      // Row 0 holds the headings, so row 1 is the first row of figures. Three headings over four
      // cells would be reported as `3 column headings over 4 cells`.
      const cells = await table.getByRole('row').nth(1).getByRole('cell').count();
      return headers === 4 && cells === 4 ? [] : [`${headers} column headings over ${cells} cells`];
    },
  },
  {
    name: 'promoter invite code',
    go: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '加入推广' }).tap();
      await page.getByRole('button', { name: '推广应用' }).tap();
    },
    shows: (page) => page.getByTestId('invite-qr'),
  },
  {
    name: 'promoter invite code, share menu',
    go: (page) => page.getByRole('button', { name: '分享' }).tap(),
    shows: (page) => page.getByRole('dialog', { name: '分享' }).getByRole('menuitem', { name: '分享好友' }),
  },
];

/**
 * Searches the whole page, so it suits visits where a single list shows the failure; others look
 * within their own tab or page.
 */
const retry = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' });
/** The next request to `path` fails, before `open` asks for it. */
const failing =
  (path: string, open: (page: Page) => Promise<unknown>) => async (page: Page, server: Server) => {
    // Has to be in place before `open` runs, because opening the page is what sends the request.
    await setFault(server.url, path, { status: 500, times: 1 });
    await open(page);
  };
/**
 * Loads the app afresh, so nothing the previous visit left open remains.
 */
const openMine = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
};

const ERROR_STATES: Visit[] = [
  {
    name: 'home feed, failed',
    go: failing('Newhomepage/index', (page) => page.goto('/')),
    shows: (page) => homeTab(page).getByRole('button', { name: '加载失败，点击重试' }),
  },
  {
    name: 'word book, failed',
    go: failing('Wordbook/index', async (page) => {
      // The home feed still shows the failure of the visit before and is loaded again before its
      // word book card is tapped.
      await retry(page).tap();
      await homeTab(page).getByTestId('word-book-card').tap();
    }),
    shows: retry,
  },
  {
    name: 'favourites, failed',
    go: failing('Userlearndata/userCollectList', openMine),
    shows: (page) => mineTab(page).getByRole('button', { name: '加载失败，点击重试' }),
  },
  {
    name: 'messages, failed',
    go: failing('Reply/index', (page) => mineTab(page).getByRole('button', { name: '消息' }).tap()),
    shows: (page) => page.getByTestId('messages-page').getByRole('button', { name: '加载失败，点击重试' }),
  },
  {
    name: 'messages, replies failed',
    go: failing('Replyuser/index', (page) => page.getByRole('tab', { name: '客户回复' }).tap()),
    shows: (page) => page.getByTestId('messages-page').getByRole('button', { name: '加载失败，点击重试' }),
  },
  {
    name: 'promoter status, failed',
    go: failing('Statisticalinfo/getCheckStatus', async (page) => {
      await back(page);
      await mineTab(page).getByRole('button', { name: '设置' }).tap();
      await page.getByRole('button', { name: '加入推广' }).tap();
    }),
    shows: (page) => page.getByTestId('seo-check-page').getByRole('button', { name: '加载失败，点击重试' }),
  },
];

/**
 * Each alert covers the page it was raised on, so the second and third visits cancel the one
 * before and then go back to the menu.
 */
const ALERTS: Visit[] = [
  {
    name: 'logout alert',
    go: async (page) => {
      await openMine(page);
      await mineTab(page).getByRole('button', { name: '设置' }).tap();
      // The menu page, whose settings row is named as the personal page's gear.
      await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
      await page.getByRole('button', { name: '设置' }).last().tap();
      await page.getByRole('button', { name: '退出登录' }).tap();
    },
    shows: (page) => page.getByRole('alertdialog', { name: '确定要退出登录？' }),
  },
  {
    name: 'update alert',
    go: async (page, server) => {
      await page.getByRole('button', { name: '取消' }).tap();
      await back(page);
      await page.getByRole('button', { name: '关于澜语屋与帮助' }).tap();
      await setFault(server.url, 'Userlearndata/appVersion', {
        body: newerVersion(`${server.url}/public/download/lumioApp.apk`),
      });
      await page.getByRole('button', { name: '检测最新版本' }).tap();
    },
    shows: (page) => page.getByRole('alertdialog', { name: '版本更新' }),
  },
  {
    name: 'deletion alert',
    go: async (page) => {
      await page.getByRole('button', { name: '取消' }).tap();
      await back(page);
      await page.getByRole('button', { name: '注销账号' }).tap();
      // Waiting for the notice proves that the deletion page is drawn. Otherwise the last button
      // of that name could still be the menu row just tapped, and the alert would not be reached.
      await expect(page.getByText('注销账号须知：')).toBeVisible();
      await page.getByRole('button', { name: '注销账号' }).last().tap();
    },
    shows: (page) => page.getByRole('alertdialog', { name: '注销账号' }),
  },
  {
    name: 'session-expired alert',
    go: async (page, server) => {
      // Set before the load, since the home page asks for its feed as it opens. This visit comes
      // last because a refused session would stop the others.
      await setFault(server.url, 'Newhomepage/index', {
        body: { status: 303, message: '登录已失效，请重新登录' },
      });
      await page.goto('/');
    },
    shows: (page) => page.getByRole('alertdialog').getByRole('button', { name: '确定' }),
  },
];

const PROMOTER = 1025;

/**
 * Each entry holds a name for the test titles, the step that runs before the first visit, and the
 * visits. The names must differ, as Playwright rejects duplicate titles within a file.
 */
const GROUPS: ReadonlyArray<[string, (page: Page, server: Server) => Promise<void>, Visit[]]> = [
  ['the first start', async () => {}, FIRST_START],
  ['the login pages', (page) => openLogin(page), LOGIN_PAGES],
  ['the home tab and the pages it opens', (page, server) => logInDemoUser(page, server), HOME_PAGES],
  ['the personal tab and the pages it opens', (page, server) => logInDemoUser(page, server), MINE_PAGES],
  ["every list's failed first page", (page, server) => logInDemoUser(page, server), ERROR_STATES],
  ['the alert dialogs', (page, server) => logInDemoUser(page, server), ALERTS],
  [
    'the promoter pages',
    (page, server) => logInSeededUser(page, server, PROMOTER, 'promoter'),
    PROMOTER_PAGES,
  ],
];

// Each group becomes a test with a browser page of its own, so a group can fail or be run alone
// without touching the rest.
for (const [group, start, visits] of GROUPS) {
  test(`every page of ${group} passes the accessibility check`, async ({ page, server }) => {
    await start(page, server);
    await walk(page, server, visits, false);
  });
}

// Asked for less motion, the same walk: nothing moves for longer than a frame.
test.describe('with reduced motion', () => {
  // Applies within this block only, so the walks above keep the usual motion.
  test.use({ reducedMotion: 'reduce' });
  for (const [group, start, visits] of GROUPS) {
    test(`no page of ${group} runs an animation longer than a frame`, async ({ page, server }) => {
      // Comes before `start`, as an init script reaches only documents loaded after it is added.
      // The login page, which `start` opens and the first visit stays on, would otherwise go
      // unwatched.
      await page.addInitScript(RECORD_LONG_ANIMATIONS);
      await start(page, server);
      await walk(page, server, visits, true);
    });
  }
});

/**
 * What decides whether two fingers zoom: the viewport allows scaling, and at every point of the
 * page no element on the way up forbids pinching with its touch-action. (Headless Chromium does
 * not zoom on synthetic pinches, so this is as far as the browser lets a test look.)
 */
async function pinchBlockers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blockers: string[] = [];
    const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
    // A tag with `user-scalable=no` or `maximum-scale=1.0` is reported whole, while
    // `maximum-scale=5` passes. A page without the tag gives no entry here.
    if (/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/.test(viewport)) blockers.push(viewport);
    // `auto` and `manipulation` both include pinching. Other values must name it: `pan-y
    // pinch-zoom` passes, `pan-y` alone does not.
    const pinches = (value: string) =>
      value === 'auto' || value === 'manipulation' || value.includes('pinch-zoom');
    // Samples the visible part of the page on a grid 60 pixels wide and 40 high. On a screen 390
    // pixels wide, x runs from 15 to 375, which makes seven points a row.
    for (let y = 20; y < innerHeight; y += 40) {
      for (let x = 15; x < innerWidth; x += 60) {
        // `touch-action` is not inherited, yet an ancestor's value also limits the gesture, so
        // every element up to the root is asked.
        for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
          const value = getComputedStyle(node).touchAction;
          if (!pinches(value)) blockers.push(`${x},${y}: <${node.tagName.toLowerCase()}> ${value}`);
        }
      }
    }
    // The text includes the point, so only repeats at one point merge, such as two nested `div`
    // elements that both have `none`.
    return [...new Set(blockers)];
  });
}

const ZOOMABLE: ReadonlyArray<
  [string, (page: Page, server: Parameters<typeof logInDemoUser>[1]) => Promise<unknown>]
> = [
  ['the login page', (page) => openLogin(page)],
  [
    'the home page',
    async (page, server) => {
      await logInDemoUser(page, server);
      await page.goto('/');
      // Waits for the feed, so that the points sampled fall on the loaded cards and not on an
      // unfinished page.
      await expect(homeTab(page).getByTestId('lesson-card').first()).toBeVisible();
    },
  ],
];

for (const [name, open] of ZOOMABLE) {
  test(`two fingers can zoom ${name} anywhere`, async ({ page, server }) => {
    await open(page, server);
    expect(await pinchBlockers(page)).toEqual([]);
  });
}
