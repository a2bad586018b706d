/*
 * Takes a signed-in member through a health questionnaire, from the list to the scored verdict,
 * then opens the result page by itself with unusual colour values. The first test compares the
 * picks with the answers sent and with the score displayed. The second replaces the server's
 * verdict with a queued reply and watches the browser's requests. Both start on the home page and
 * move on by changing the hash, so the app keeps running and its page stack grows.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack, title, dropQueuedReplies } from './helpers';

// A reply queued by a test that failed before using it would otherwise be served to a later one.
test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

/**
 * Changing the hash moves inside the running app without a reload, which keeps the home page in
 * the stack; the first test's last stack check relies on that. The path is passed as an argument
 * because the callback runs in the browser and cannot see this scope.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    location.hash = p;
  }, path);
}

/**
 * Questions are numbered from 0, while the position shown on the sheet starts at 1/4.
 */
const question = (page: Page, i: number) => page.locator(`[data-health-question="${i}"]`);

test('health test: from the list through every kind of question to the verdict in its colours', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const member = await newMember(request);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, `/mypackage/pages/index/health?title=${encodeURIComponent('体质测评')}`);

  await expect(title(page)).toHaveText('体质测评');
  const tiles = page.locator('[data-health-tile]');
  await expect(tiles).toHaveCount(2);
  await expect(page.locator('[data-health-new]')).toHaveCount(1);
  await expect(tiles.nth(0).locator('[data-health-new]')).toHaveText('NEW');
  await expect(tiles.nth(0).locator('[data-health-foot]')).toHaveText('●2816人已测|约3~5分钟');
  await tiles.nth(0).click();

  await expect(title(page)).toHaveText('测评中');
  await expect(page.locator('[data-sheet-position]')).toHaveText('1/4');
  // The last pick counts.
  const first = question(page, 0).locator('[data-health-option]');
  // C is picked and then A; the sheet must keep one choice, and the request below carries A with
  // its score of 3.
  await first.nth(2).click();
  await first.nth(0).click();
  await expect(question(page, 0).locator('.is-chosen')).toHaveCount(1);
  await expect(question(page, 0).locator('.is-chosen')).toContainText('经常');
  await page.locator('[data-sheet-next]').click();
  await expect(question(page, 1).locator('[data-health-option] img')).toHaveCount(4);
  await question(page, 1).locator('[data-health-option]').nth(1).click();
  await page.locator('[data-sheet-next]').click();
  await expect(question(page, 2).locator('[data-health-option]').nth(1)).toContainText('(#e8d9a8)');
  // Computed colours are reported as rgb: e8 is 232, d9 is 217 and a8 is 168.
  await expect(question(page, 2).locator('[data-health-swatch]').nth(1)).toHaveCSS('background-color', 'rgb(232, 217, 168)');
  await question(page, 2).locator('[data-health-option]').nth(1).click();
  await page.locator('[data-sheet-next]').click();
  await expect(page.locator('[data-sheet-position]')).toHaveText('4/4');
  await expect(question(page, 3).locator('[data-health-option]').first()).toHaveText('A');
  await page.screenshot({ path: '/tmp/i31-health-sheet.png' });
  // Submitted with question 4 unanswered, which must not hold the result back.
  await page.locator('[data-health-submit]').click();

  // 3 + 1.5 + 2, the last question left open.
  await expect(title(page)).toHaveText('测评结果');
  await expect(page.locator('[data-health-score]')).toHaveText('6.5分');
  await expect(page.locator('[data-health-score]')).toHaveCSS('color', 'rgb(21, 101, 192)');
  const sign = page.locator('[data-health-sign]');
  await expect(sign).toHaveText('偏寒');
  await expect(sign).toHaveCSS('color', 'rgb(21, 101, 192)');
  await expect(sign).toHaveCSS('background-color', 'rgb(227, 242, 253)');
  await expect(page.getByText('分析结果仅供参考')).toBeVisible();
  const sent = await requestsTo(request, '/api/index_new/add_evaluation_answer');
  expect(sent).toHaveLength(1);
  // Scores of answered questions are sent as text, while the open one goes as an empty answer with
  // the number 0. toEqual tells 0 from '0', so the types are part of the check.
  expect(JSON.parse(sent[0].fields.answer)).toEqual([
    { id: 11, answer: 'A', score: '3' },
    { id: 12, answer: 'B', score: '1.5' },
    { id: 13, answer: 'B', score: '2' },
    { id: 14, answer: '', score: 0 },
  ]);
  await page.screenshot({ path: '/tmp/i31-health-result.png' });

  await page.goBack();
  // One step back from the result reaches the list, so the question sheet is no longer in the
  // stack and cannot be returned to.
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/index/health']);
  errs.assertNone();
});

test('health result: colours that are not colours change nothing and load nothing', async ({ page, request }) => {
  const errs = watchErrors(page);
  const outside: string[] = [];
  // Registered before any page opens, so a request made during loading is caught too.
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) outside.push(r.url());
  });
  // Queued before the result page asks for its verdict. One value starts with a valid colour and
  // appends a second declaration, the other is a url() in place of a colour.
  await request.post('/__test/next-reply', {
    data: {
      path: '/api/index_new/getEvaluationStandard',
      body: {
        code: 200,
        data: {
          sign: '偏寒',
          sign_color: 'red; background-image: url(https://evil.example/a.png)',
          sign_background: 'url(https://evil.example/b.png)',
          outcome: '体质偏寒',
          proposal: '多喝红茶',
        },
      },
    },
  });
  await openApp(page, '/pages/index/index');
  await go(page, '/mypackage/pages/index/health_result?evaluation_id=1&score=6.5');
  const sign = page.locator('[data-health-sign]');
  // The text shows that the queued reply has been drawn; the style checks and the single read of
  // the collected requests depend on that.
  await expect(sign).toHaveText('偏寒');
  await expect(sign).toHaveCSS('background-image', 'none');
  // Fully transparent is the computed value when no background colour applies, so the given value
  // was dropped.
  await expect(sign).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('[data-health-score]')).toHaveCSS('background-image', 'none');
  expect(outside).toEqual([]);
  errs.assertNone();
});
