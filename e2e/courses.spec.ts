/*
 * Follows members through the online and offline course lists: reading an article course, buying
 * and reviewing a video course, and signing up for an offline one. Each test signs in its own new
 * member, so purchases and points do not carry over. Taps are checked in three ways: by the
 * screen, by the page stack with its queries removed, and by the requests the server logged. In
 * the buying test the steps build on each other, since the bought state and the comment button
 * appear only after payment.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack, toast, title } from './helpers';

const ONLINE = '/mypackage/pages/index/course';
const OFFLINE = '/mypackage/pages/index/courseentity';
const VIDEO = '/mypackage/pages/cvshop/curriculum';
const ARTICLE = '/mypackage/pages/cvshop/curriculumarticle';
const READER = '/mypackage/pages/cvshop/curriculumdetail';
const BUY = '/mypackage/pages/index/buyCourse';

/**
 * Drops the query, so '/a/b?title=x' becomes '/a/b' and stacks can be compared without ids and
 * titles.
 */
const path = (entry: string) => entry.split('?')[0];

/** Waits until every picture on the screen has loaded, so a screenshot shows them. */
const picturesLoaded = (page: Page) => page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0));
const paths = async (page: Page) => (await stack(page)).map(path);

test('the online list opens the article course; free chapters read in one reader page, a locked one is refused', async ({ page, request }) => {
  const errs = watchErrors(page);
  // The points play no part in reading, but the member id matters: the chapter requests are
  // checked for it below.
  const member = await newMember(request, { integral: 1000 });
  await signedIn(page, member);
  await openApp(page, `${ONLINE}?title=${encodeURIComponent('线上课程')}`);
  await expect(title(page)).toHaveText('线上课程');
  await expect(page.locator('[data-course]')).toHaveCount(4);
  await expect(page.locator('[data-course="1"] [data-course-price]')).toHaveText('￥99.00');
  await expect(page.locator('[data-list-end]')).toHaveText('————到底啦————');
  await expect(page.locator('[data-channel-head]')).toHaveCount(0);
  // A broken picture is complete with a natural width of 0, so it makes this wait time out instead
  // of slipping into the screenshot.
  await picturesLoaded(page);
  await page.screenshot({ path: '/tmp/i33-online-list.png' });

  await page.locator('[data-course="2"]').click();
  await expect(page.locator('[data-course-page="article"]')).toBeVisible();
  await expect(title(page)).toHaveText('品鉴白茶的十二堂课');
  await expect(page.locator('[data-lesson]')).toHaveCount(5);
  await expect(page.locator('[data-buy]')).toHaveText('¥100.00购买');
  await expect(page.locator('[data-player]')).toHaveCount(0);
  await page.locator('[data-lesson="204"]').click();
  await expect(toast(page)).toHaveText('该课程不是试读课，请购买后阅读');
  // A refused chapter must not open a page, so the stack still ends at the article course.
  expect(await paths(page)).toEqual([ONLINE, ARTICLE]);

  await page.locator('[data-lesson="201"]').click();
  await expect(page.locator('[data-chapter-title]')).toHaveText('第一篇 白茶从哪里来');
  // The end marker is absent here and appears with the third chapter, which has no next one.
  await expect(page.locator('[data-chapter-last]')).toHaveCount(0);
  await expect(title(page)).toHaveText('第一篇 白茶从哪里来');
  await page.locator('[data-chapter-next]').click();
  await expect(page.locator('[data-chapter-title]')).toHaveText('第二篇 白毫银针');
  await page.locator('[data-chapter-next]').click();
  await expect(page.locator('[data-chapter-title]')).toHaveText('第三篇 白牡丹');
  await expect(page.locator('[data-chapter-last]')).toBeVisible();
  // The frame title keeps the chapter the reader was opened with, while the chapter heading moves
  // on.
  await expect(title(page)).toHaveText('第一篇 白茶从哪里来');
  // Moving to the next chapter swaps the content in place. Were each chapter a page of its own,
  // the single back tap below would land on a chapter and not on the course.
  expect(await paths(page)).toEqual([ONLINE, ARTICLE, READER]);
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: '/tmp/i33-reader.png' });
  const asked = await requestsTo(request, '/api/index_new/getcourseArticleByid');
  // The set folds the requests into their distinct member ids, so a chapter asked for without the
  // id, or with another, would add a second entry.
  expect(new Set(asked.map((r) => r.fields.member_id))).toEqual(new Set([String(member.id)]));

  await page.locator('[data-frame-back]').click();
  await expect(page.locator('[data-course-page="article"]')).toBeVisible();
  expect(await paths(page)).toEqual([ONLINE, ARTICLE]);
  errs.assertNone();
});

test('a non-buyer buys the video course with a points deduction, comes back to a bought course and comments', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { integral: 1000 });
  await signedIn(page, member);
  await openApp(page, `${ONLINE}?title=${encodeURIComponent('线上课程')}`);
  // Taps the button inside the row, where the test above taps the row itself; both lead to the
  // course.
  await page.locator('[data-course="1"] button').click();
  await expect(page.locator('[data-course-page="video"]')).toBeVisible();
  expect(await paths(page)).toEqual([ONLINE, VIDEO]);

  // Not bought: the first trial lesson plays, a locked one is refused.
  await expect(page.locator('[data-buy]')).toHaveText('¥99.00购买');
  await expect(page.locator('[data-lesson-title]')).toHaveText('第一节 六大茶类概说');
  await expect(page.locator('[data-lesson].is-current')).toHaveAttribute('data-lesson', '101');
  // The free lessons are 101 and 102, the two that play before the purchase.
  await expect(page.locator('[data-free]')).toHaveCount(2);
  await expect(page.locator('[data-comment]')).toHaveCount(2);
  // The course text is shown as HTML, and no script element may get through into the page.
  await expect(page.locator('.rich-text script')).toHaveCount(0);
  await page.locator('[data-lesson="103"]').click();
  await expect(toast(page)).toHaveText('该视频不是试听课，请购买后播放');
  // The refusal leaves the current lesson in the player.
  await expect(page.locator('[data-lesson-title]')).toHaveText('第一节 六大茶类概说');
  await page.locator('[data-lesson="102"]').click();
  await expect(page.locator('[data-lesson-title]')).toHaveText('第二节 绿茶的冲泡');
  await page.screenshot({ path: '/tmp/i33-video-course.png' });

  await page.locator('[data-buy]').click();
  await expect(page.locator('[data-page="buyCourse"]')).toBeVisible();
  await expect(title(page)).toHaveText('确认订单');
  expect(await paths(page)).toEqual([ONLINE, VIDEO, BUY]);
  await expect(page.locator('[data-goods-amount]')).toHaveText('¥99.00');
  await expect(page.locator('[data-points-text]')).toHaveText('请选择');
  await page.locator('[data-points-row]').click();
  await expect(page.locator('[data-my-points]')).toHaveText('账户积分:1000');
  for (let i = 0; i < 3; i++) await page.locator('[data-add1]').click();
  await expect(page.locator('[data-deduction-input]')).toHaveValue('3');
  // This screenshot does not switch animations off, so the wait lets the box settle first.
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i33-deduction-box.png' });
  // 40 is above the largest deduction allowed for this order. The box stays open after the
  // refusal, so the amount can be corrected in place.
  await page.locator('[data-deduction-input]').fill('40');
  await page.locator('[data-deduction-sure]').click();
  await expect(toast(page)).toHaveText('抵扣金额大于最大值');
  await page.locator('[data-deduction-input]').fill('3');
  await page.locator('[data-deduction-sure]').click();
  await expect(page.locator('[data-deduction-box]')).toBeHidden();
  // Ten points are worth one yuan: a deduction of 3 costs 30 points, and 99 − 3 leaves 96 to pay.
  await expect(page.locator('[data-points-text]')).toHaveText('30');
  await expect(page.locator('[data-pay-due]')).toHaveText('¥96.00');
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: '/tmp/i33-buy-course.png' });

  // Emptied here so that the counts below cover the payment alone.
  await request.delete('/__test/requests');
  // The double tap must create one order, which the length check on addcourseorder confirms.
  await page.locator('[data-pay-order]').dblclick();
  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toBeVisible();
  await page.waitForTimeout(350);
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(page)).toHaveText('支付成功');
  const orders = await requestsTo(request, '/api/index_new/addcourseorder');
  expect(orders).toHaveLength(1);
  // The order carries the discounted price along with both sides of the deduction: 30 points and
  // the 3 yuan they stand for.
  expect(orders[0].fields).toMatchObject({ course_id: '1', member_id: String(member.id), price: '96', bean: '30', beanPrice: '3' });
  const gateway = await requestsTo(request, '/mobile_shop/h5cv/wxpayxcx_course');
  expect(gateway).toHaveLength(1);
  // The code goes to the gateway in the request and must not show up in the page's address.
  expect(page.url()).not.toContain(gateway[0].fields.code);

  // Back after 1000 ms on the course page, which now shows the bought state.
  await expect(page.locator('[data-course-page="video"]')).toBeVisible({ timeout: 3000 });
  // The order page has left the stack, so the member is back on the same course page and not on a
  // second copy above it.
  expect(await paths(page)).toEqual([ONLINE, VIDEO]);
  await expect(page.locator('[data-comment-open]')).toHaveText('评论');
  await expect(page.locator('[data-buy]')).toHaveCount(0);
  // Lesson 105 is not one of the two free ones, so its playing shows that the purchase unlocked
  // it.
  await page.locator('[data-lesson="105"]').click();
  await expect(page.locator('[data-lesson-title]')).toHaveText('第五节 茶席与礼仪');
  const record = await request.post('/api/index_new/getcourseInfo', { form: { shop_id: '1', stage_id: '1', member_id: String(member.id) } });
  // Asks the server rather than the screen: 1000 points less the 30 spent leaves 970.
  expect(((await record.json()) as { data: { mybean: number } }).data.mybean).toBe(970);

  await page.locator('[data-comment-open]').click();
  await page.locator('[data-star="3"]').click();
  // Tapping star 3 lights it and the ones before it, and the request below sends score '3'.
  await expect(page.locator('[data-star][data-lit="true"]')).toHaveCount(3);
  await page.locator('[data-comment-input]').fill('讲得清楚，泡茶终于不苦了');
  await page.locator('[data-comment-send]').click();
  await expect(page.locator('[data-comment-mask]')).toBeHidden();
  // The new comment joins the end of the list, after the two that were there at the start.
  await expect(page.locator('[data-comment]').last()).toContainText('讲得清楚，泡茶终于不苦了');
  const posted = await requestsTo(request, '/api/index_new/addcourse_comment');
  expect(posted.at(-1)!.fields).toMatchObject({ score: '3', imgpath: '', course_id: '1' });
  errs.assertNone();
});

test('the offline list shows its head band; a sign-up stops at an empty field and goes back when complete', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  await openApp(page, `${OFFLINE}?title=${encodeURIComponent('线下课程')}`);
  await expect(title(page)).toHaveText('线下课程');
  await expect(page.locator('[data-channel-head]')).toBeVisible();
  // Browsers report computed colours in rgb() form, so the expected value has to be written that
  // way.
  await expect(page.locator('[data-channel-desc]')).toHaveCSS('background-color', 'rgb(238, 246, 238)');
  await expect(page.locator('[data-course-button]')).toHaveText(['点击报名', '点击试听', '点击报名']);
  await expect(page.locator('[data-course="11"] [data-course-time]')).toHaveText('课程时间：2027-04-10————2027-04-12');
  await page.screenshot({ path: '/tmp/i33-offline-list.png', fullPage: true });

  await page.locator('[data-course="11"]').click();
  await expect(page.locator('[data-page="course_sign"]')).toBeVisible();
  await expect(title(page)).toHaveText('春季茶园研学');
  await expect(page.locator('[data-sign-banner]')).toBeVisible();
  await expect(page.locator('[data-sign-field]')).toHaveCount(3);
  // The number of people is filled in beforehand, which leaves the name and the phone for the test
  // to enter.
  await expect(page.locator('[data-sign-field="2"] input')).toHaveValue('1');
  await page.locator('[data-sign-field="0"] input').fill('王小茶');
  await page.locator('[data-sign-submit]').click();
  // Submitting stops at the first empty field and names it: the name is filled, so the message
  // asks for the phone.
  await expect(toast(page)).toHaveText('请输入您的手机号');
  await page.screenshot({ path: '/tmp/i33-sign-up.png' });
  await page.locator('[data-sign-field="1"] input').fill('13800001111');
  await page.locator('[data-sign-submit]').click();
  await expect(page.locator('[data-course-list="1"]')).toBeVisible();
  // A complete sign-up leaves its own page, so the list is again the only entry in the stack.
  expect(await paths(page)).toEqual([OFFLINE]);
  const sent = await requestsTo(request, '/api/index_new/addsign');
  // The form travels as one JSON string in the upload field. The people value stays the text '1',
  // since it comes straight from an input.
  expect(JSON.parse(sent.at(-1)!.fields.upload)).toEqual({ name: '王小茶', phone: '13800001111', people: '1' });

  await page.locator('[data-course="13"]').click();
  await expect(page.locator('[data-sign-player]')).toBeVisible();
  // A course with a video shows the player in place of the banner, and this one asks for two
  // fields instead of three.
  await expect(page.locator('[data-sign-banner]')).toHaveCount(0);
  await expect(page.locator('[data-sign-field]')).toHaveCount(2);
  await page.locator('[data-frame-back]').click();
  await expect(page.locator('[data-course-list="1"]')).toBeVisible();

  // Not every offline course leads to a sign-up: this one opens the video course page, the same
  // page the online list uses.
  await page.locator('[data-course="12"]').click();
  await expect(page.locator('[data-course-page="video"]')).toBeVisible();
  expect(await paths(page)).toEqual([OFFLINE, VIDEO]);
  errs.assertNone();
});
