/*
 * Follows one member with 100 points through a whole quiz: from the points tasks to the quiz list,
 * into the question sheet, past a failed submission to the result and back to the list. Every step
 * relies on the state left by the one before, so their order matters. In between, the request log
 * shows that a refused quiz sends nothing, a started one is logged once and the answers arrive
 * once.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack, toast, title } from './helpers';

async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    location.hash = p;
  }, path);
}

/**
 * The index starts at 0 while the position on screen starts at 1, so question 0 belongs to "1/3".
 */
const question = (page: Page, i: number) => page.locator(`[data-quiz-question="${i}"]`);

test('quiz: opened from the points tasks, a quiz above the points is refused, a cheap one is answered, submitted after a failed try and credited by the server', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  // The log is compared below without filtering by member, even with an empty list, so it has to
  // be cleared first.
  await request.delete('/__test/requests');
  // 100 points lie between the costs of the two quizzes tried: enough for 10, too few for 500.
  const member = await newMember(request, { integral: 100 });
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, '/mypackage/pages/newadd/daily_tasks');
  await page.locator('[data-task][data-type="3"] [data-task-go]').click();

  await expect(title(page)).toHaveText('答题');
  await expect(page.locator('[data-quiz-points] b')).toHaveText('100');
  await expect(page.locator('[data-quiz-dot]')).toHaveCount(3);
  const tiles = page.locator('[data-quiz-tile]');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(1)).toContainText('消耗:500积分');
  await expect(tiles.nth(1)).toContainText('奖励:100积分');

  await tiles.nth(1).click();
  await expect(toast(page)).toHaveText('积分不足，不能答题');
  await page.screenshot({ path: '/tmp/i31-quiz-list.png', animations: 'disabled' });
  // The refusal comes before any request is sent, so no start is logged.
  expect(await requestsTo(request, '/api/index_new/add_question_log')).toEqual([]);

  await tiles.nth(0).click();
  await expect(page.locator('[data-quiz-title]')).toHaveText('茶叶基础知识');
  expect((await stack(page)).at(-1)).toBe('/mypackage/pages/index/answer_middle');
  const starts = await requestsTo(request, '/api/index_new/add_question_log');
  expect(starts.map((r) => r.fields)).toEqual([{ shop_id: '1', member_id: String(member.id), answer_id: '1', healthy_beans: '10' }]);

  // A right answer moves on; a wrong one shows the right letter and the explanation.
  await expect(page.locator('[data-sheet-position]')).toHaveText('1/3');
  await question(page, 0).locator('[data-quiz-option]', { hasText: '绿茶' }).click();
  await expect(page.locator('[data-sheet-position]')).toHaveText('2/3');
  await question(page, 1).locator('[data-quiz-option]', { hasText: '100℃' }).click();
  const correction = question(page, 1).locator('[data-quiz-correction]');
  await expect(correction).toContainText('正确答案:C');
  await expect(correction).toContainText('答案解析: 绿茶芽叶细嫩');
  await expect(page.locator('[data-quiz-right]')).toHaveText('√ 1');
  await expect(page.locator('[data-quiz-wrong]')).toHaveText('× 1');
  // The third question is still open, so there must be no submit button yet.
  await expect(page.locator('[data-quiz-submit]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i31-quiz-wrong.png' });

  // After a wrong answer the sheet stays on the question to show the correction, so the test has
  // to move on by hand.
  await page.locator('[data-sheet-next]').click();
  await expect(page.locator('[data-sheet-position]')).toHaveText('3/3');
  await question(page, 2).locator('[data-quiz-option]', { hasText: '福建武夷山' }).click();
  // The last question has none after it: a right answer leaves the position at 3/3.
  await expect(page.locator('[data-sheet-position]')).toHaveText('3/3');

  // A submission lost on the way keeps the sheet.
  await page.route('**/api/index_new/add_question_answer', (r) => r.abort('failed'), { times: 1 });
  // The route above aborts one request only. This press fails inside the browser and does not
  // reach the server; the next one goes through, which is why the log holds a single submission.
  await page.locator('[data-quiz-submit]').click();
  await expect(toast(page)).toContainText('请求失败:');
  expect((await stack(page)).at(-1)).toBe('/mypackage/pages/index/answer_middle');

  await page.locator('[data-quiz-submit]').click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(title(page)).toHaveText('答题结果');
  // Two right answers and one wrong give 7.5, which is below the 10 named in the verdict.
  await expect(page.locator('[data-result-score]')).toHaveText('7.5');
  await expect(page.locator('[data-result-points]')).toHaveText('20');
  await expect(page.locator('[data-result-verdict]')).toHaveText('未达到奖励分数 10 分');
  await expect(page.locator('[data-result-start]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  const sent = await requestsTo(request, '/api/index_new/add_question_answer');
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({ answer_id: '1', score: '7.5', healthy_beans: '20' });
  // The answers travel as JSON text, each as the letter that was chosen. Question 102 keeps the
  // wrong 'A', although the correction showed C.
  expect(JSON.parse(sent[0].fields.answer)).toEqual([
    { id: 101, answer: 'B' },
    { id: 102, answer: 'A' },
    { id: 103, answer: 'A' },
  ]);
  await page.screenshot({ path: '/tmp/i31-quiz-result.png' });

  // Back returns to the list, which shows the server's balance: 100 − 10 + 20.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/newadd/daily_tasks', '/mypackage/pages/index/answer']);
  await expect(page.locator('[data-quiz-points] b')).toHaveText('110');
  errs.assertNone();
});
