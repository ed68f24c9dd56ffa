import { expect, test, type Page } from '@playwright/test';
import { expectPainted } from './painted';
import { AI_NOTICE, failOnPageErrors, signedIn } from './support';

/**
 * Names the fields the tests read; the rest of the server's object stays unknown.
 */
type AiJson = Record<string, unknown> & {
  chatId: string;
  chatUid: string;
  username: string;
  intro: string;
  introduction: string;
};

const shots = 'e2e-artifacts';

failOnPageErrors();

/** A signed-in first start, on the friend page's "发现" list; gives the first seeded character. */
async function onDiscover(page: Page, username = '小明'): Promise<AiJson> {
  const { uid, ticket } = await signedIn(page, username, { firstLaunch: true });
  const list = await page.request.get('/zq/v2/murmel/ai/list?tab=1', { headers: { ticket, uid } });
  // Needs at least one seeded character: with an empty list this is undefined, and building the
  // row locator below throws.
  const ai = ((await list.json()) as { data: { aiList: AiJson[] } }).data.aiList[0];
  await page.goto('/');
  await expect(discoverRow(page, ai)).toBeVisible();
  return ai;
}

/**
 * Found by ID inside the "发现" list, so neither a shared name nor a row in another list can match.
 */
const discoverRow = (page: Page, ai: AiJson) =>
  page.getByTestId('friend-list-recommend').getByTestId(`ai-item-${ai.chatUid}`);

/** "加好友" on the character's row opens its chat. */
async function addFromDiscover(page: Page, ai: AiJson) {
  await discoverRow(page, ai).getByText('加好友').click();
  await expect(chatPage(page)).toBeVisible();
}

/** A later start opens on "消息": the conversation's row opens its chat again. */
async function openFromConversations(page: Page, ai: AiJson) {
  const row = page.getByTestId('chat-list-page').getByLabel(ai.username);
  await row.click();
  await expect(chatPage(page)).toBeVisible();
}

const chatPage = (page: Page) => page.getByTestId('chat-page');
const mainTab = (page: Page, name: string) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name });

/**
 * Anchored at both ends so that "你好" matches neither "你好呀" nor the reply that quotes it,
 * "你说的是「你好」".
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('text-bubble').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * The delay holds the button down for 900 ms before letting go, which the app takes as a long
 * press.
 */
async function longPress(page: Page, text: string) {
  await bubble(page, text).click({ delay: 900 });
  await expect(page.getByRole('menu')).toBeVisible();
}

test('a first chat: the opening messages, a reply, copy, edit and delete, kept after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const ai = await onDiscover(page);
  await addFromDiscover(page, ai);
  const chat = chatPage(page);

  // The setting, the notice and the opening line, oldest at the top.
  await expect(chat.getByTestId('app-bar-title')).toHaveText(ai.username);
  await expect(chat.getByText(ai.intro)).toBeVisible();
  await expect(chat.getByText(AI_NOTICE)).toBeVisible();
  await expect(bubble(page, ai.introduction)).toBeVisible();
  const tops = await Promise.all(
    [chat.getByText(ai.intro), chat.getByText(AI_NOTICE), bubble(page, ai.introduction)].map(
      async (l) => (await l.boundingBox())!.y,
    ),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await page.screenshot({ path: `${shots}/chat-first.png` });

  const input = page.getByPlaceholder('请输入内容');
  await input.fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveValue('');
  await expect(bubble(page, '你好')).toBeVisible();
  const reply = page.getByTestId('text-bubble').filter({ hasText: '你说的是「你好」' });
  await expect(reply).toBeVisible();
  const replyText = (await reply.innerText()).trim();
  expect((await reply.boundingBox())!.y).toBeGreaterThan(
    (await bubble(page, '你好').boundingBox())!.y,
  );
  await page.screenshot({ path: `${shots}/chat-reply.png` });

  await longPress(page, '你好');
  await page.screenshot({ path: `${shots}/chat-menu.png` });
  await page.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你好');

  await longPress(page, '你好');
  await page.getByRole('menuitem', { name: '修改' }).click();
  await expect(input).toHaveValue('你好');
  // The menu gives the focus back as it closes; the input takes it after that, so a phone's
  // keyboard comes up for the edit.
  await expect(input).toBeFocused();
  await page.keyboard.type('呀');
  await expect(input).toHaveValue('你好呀');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubble(page, '你好呀')).toBeVisible();
  await expect(bubble(page, '你好')).toHaveCount(0);
  // An edit asks the AI nothing.
  await expect(chat.getByText(/你说的是/)).toHaveCount(1);

  await bubble(page, replyText).click({ delay: 900 });
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(chat.getByText(/你说的是/)).toHaveCount(0);

  await page.reload();
  await openFromConversations(page, ai);
  await expect(bubble(page, '你好呀')).toBeVisible();
  await expect(bubble(page, ai.introduction)).toBeVisible();
  await expect(chat.getByText(AI_NOTICE)).toHaveCount(1);
  await expect(chat.getByText(/你说的是/)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/chat-reopened.png` });

  // With the reply gone, the edited message is the conversation's latest: a second edit is the
  // list's line as soon as the user is back there.
  await longPress(page, '你好呀');
  await page.getByRole('menuitem', { name: '修改' }).click();
  await expect(input).toHaveValue('你好呀');
  await page.keyboard.type('！');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubble(page, '你好呀！')).toBeVisible();
  await chat.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('chat-list-page').getByLabel(ai.username)).toContainText(
    '你好呀！',
  );
});

test('a long chat opens at its newest message and pages back to the oldest as the user scrolls up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const ai = await onDiscover(page);
  await addFromDiscover(page, ai);
  // The opening messages are stored one after another: all of them come before the first send.
  await expect(bubble(page, ai.introduction)).toBeVisible();
  const input = page.getByPlaceholder('请输入内容');
  // 22 messages and their replies after the three opening ones: three pages of 20.
  for (let i = 1; i <= 22; i++) {
    await input.fill(`第${i}条消息`);
    await input.press('Enter');
    await expect(
      page.getByTestId('text-bubble').filter({ hasText: `你说的是「第${i}条消息」` }),
    ).toBeVisible();
  }

  await page.reload();
  await openFromConversations(page, ai);
  await expect(bubble(page, '第22条消息')).toBeVisible();
  await expect(bubble(page, '第1条消息')).toHaveCount(0);

  const list = page.getByTestId('message-list');
  await list.hover();
  // One wheel to the top brings one older page, and its spinner goes once the page is in.
  await page.mouse.wheel(0, -20_000);
  await expect(bubble(page, '第12条消息')).toHaveCount(1);
  await expect(page.getByTestId('message-list-footer')).toHaveCount(0);
  await expect(bubble(page, '第2条消息')).toHaveCount(0);
  // Each drag to the top brings the next older page, until the setting, the oldest, is on screen.
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    await expect(page.getByTestId('message-list-footer')).toHaveCount(0);
    await expect(chatPage(page).getByText(ai.intro)).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await expect(bubble(page, '第1条消息')).toBeVisible();
  await expect(bubble(page, ai.introduction)).toBeVisible();
  // At the oldest end a wheel finds nothing more; the spinner does not come back to stand.
  // The wheel is over once its scroll has ended, or once it has moved nothing: a load at the
  // top starts only at a scroll's end.
  const wheel = await list.evaluateHandle((node) => ({
    done: new Promise<void>((resolve) => {
      node.addEventListener('scrollend', () => resolve(), { once: true });
      node.addEventListener(
        'wheel',
        () => {
          const before = node.scrollTop;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              if (node.scrollTop === before) resolve();
            }),
          );
        },
        { once: true },
      );
    }),
  }));
  await page.mouse.wheel(0, -20_000);
  await wheel.evaluate((w) => w.done);
  await expect(page.getByTestId('message-list-footer')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/chat-paged.png` });
  // Every message once.
  await expect(bubble(page, '第10条消息')).toHaveCount(1);
  await expect(chatPage(page).getByText(AI_NOTICE)).toHaveCount(1);
});

test('the more panel: long memory and restart; Enter sends; "删除聊天" closes the chat', async ({
  page,
}) => {
  const ai = await onDiscover(page);
  await addFromDiscover(page, ai);
  await expect(bubble(page, ai.introduction)).toBeVisible();
  const input = page.getByPlaceholder('请输入内容');
  await input.fill('早上好');
  await input.press('Enter');
  await expect(bubble(page, '早上好')).toBeVisible();
  // Sending with Enter must leave the focus in the input, ready for the next message.
  await expect(input).toBeFocused();
  await expect(chatPage(page).getByText(/你说的是「早上好」/)).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('more-panel-box')).toBeVisible();
  await page.screenshot({ path: `${shots}/chat-more.png` });
  await page.getByRole('button', { name: '长记忆' }).click();
  await expect(page.getByText('开启后，角色将记住更多对话，聊天能力大幅增强')).toBeVisible();
  await expect(page.getByTestId('more-panel-box')).toHaveCount(0);
  // Exact, because "开启" is also the start of the explanation checked above.
  await page.getByText('开启', { exact: true }).click();
  await expect(chatPage(page).getByText('已开启长记忆')).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '重启' }).click();
  // The panel's entry carries the same word; the last match is the button that confirms.
  await page.getByText('重启', { exact: true }).last().click();
  await expect(chatPage(page).getByText('AI已重启')).toBeVisible();

  // A tap beside the messages closes an open panel.
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('more-panel-box')).toBeVisible();
  // Five pixels in from the row's corner, so that the tap misses the bubble.
  await page
    .getByTestId('message-row')
    .first()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('more-panel-box')).toHaveCount(0);

  await page.getByRole('button', { name: '聊天菜单' }).click();
  await page.getByText('删除聊天').click();
  await expect(chatPage(page)).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Deleting must remove the conversation's row as well as close the chat page.
  await mainTab(page, '消息').click();
  await expect(page.getByTestId('chat-list-page').getByLabel(ai.username)).toHaveCount(0);

  // Opened again from the character's home page, it starts as a new conversation.
  await mainTab(page, '好友').click();
  // A click on the name opens the home page, whereas "加好友" would go straight to the chat.
  await discoverRow(page, ai).getByText(ai.username, { exact: true }).click();
  await expect(page.getByTestId('ai-home-name')).toHaveText(ai.username);
  await page.getByRole('button', { name: '发消息' }).click();
  await expect(chatPage(page).getByText(AI_NOTICE)).toHaveCount(1);
  await expect(bubble(page, ai.introduction)).toBeVisible();
  // Checked after the opening line is visible, so the old message is known to be gone rather than
  // not loaded yet.
  await expect(bubble(page, '早上好')).toHaveCount(0);
});

// The chat page's own ground, on which the notices and the row labels stand.
const PAGE_GROUND = '#c9c9c9';

for (const width of [360, 390, 412]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('every text is painted over its bubble, notice or row; the more panel holds one row of four', async ({
      page,
    }) => {
      const ai = await onDiscover(page);
      await addFromDiscover(page, ai);
      const list = page.getByTestId('message-list');
      const input = page.getByPlaceholder('请输入内容');
      const reply = (said: string) => list.getByText(new RegExp(`你说的是「${said}」`));
      for (const said of ['第一句', '第二句', '第三句']) {
        await input.fill(said);
        await input.press('Enter');
        await expect(reply(said)).toBeVisible();
      }
      // Taking out a reply and a message leaves a run of two of each side.
      await longPress(page, (await reply('第一句').innerText()).trim());
      await page.getByRole('menuitem', { name: '删除' }).click();
      await longPress(page, '第三句');
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(reply('第一句')).toHaveCount(0);
      await expect(bubble(page, '第三句')).toHaveCount(0);

      // Oldest first, each text with the picture of its place in its run.
      const runs: [string, RegExp][] = [
        ['res/chat/first_bubble_left.png', new RegExp(`^${ai.introduction}$`)],
        ['res/chat/first_bubble_right.png', /^第一句$/],
        ['res/chat/bubble_right.png', /^第二句$/],
        ['res/chat/first_bubble_left.png', /你说的是「第二句」/],
        ['res/chat/bubble_left.png', /你说的是「第三句」/],
      ];
      for (const [picture, said] of runs) {
        const shown = list.getByTestId('text-bubble').filter({ hasText: said });
        await expect(shown).toHaveAttribute('data-image', picture);
        await expectPainted(shown.getByText(said), { notOn: PAGE_GROUND });
      }
      await expectPainted(list.getByText(AI_NOTICE));
      await expectPainted(list.getByText(ai.intro));
      await expectPainted(list.getByTestId('message-name').first());
      await expectPainted(list.getByTestId('message-time').last());

      await page.getByRole('button', { name: '更多' }).click();
      await expect(page.getByTestId('more-panel-box')).toBeVisible();
      const items = page.getByTestId('more-item');
      await expect(items).toHaveCount(4);
      const boxes = await Promise.all(
        (await items.all()).map(async (i) => (await i.boundingBox())!),
      );
      expect(boxes.map((b) => b.y)).toEqual(boxes.map(() => boxes[0].y));
      expect(boxes.map((b) => b.x)).toEqual([...boxes.map((b) => b.x)].sort((a, b) => a - b));
      expect(boxes[3].x + boxes[3].width).toBeLessThanOrEqual(width);
    });
  });
}
