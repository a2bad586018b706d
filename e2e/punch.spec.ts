/*
 * Covers the member's sharing figures, the daily punch-in with its video and background choice,
 * and the punch-in page opened from a share link. Expected values come from calling the same
 * endpoints as the page, since figures and daily content belong to the server. The request record
 * then shows what the page itself sent, and punch requests are filtered by member id. The order of
 * reads matters in the punch-in test, where the day is fetched once before and once after the
 * background change.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('my dynamics shows the server’s figures for the member', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  const log = await (await request.post('/api/index_new/getshareLog', { form: { shop_id: 1, member_id: m.id } })).json();
  // The call above was the test's own. Emptying the record again makes the single getshareLog
  // request expected at the end the page's.
  await request.delete('/__test/requests');
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/index/dynamic');
  const { weeknum, lastnum, browsenum, sharenum } = log.browseinfo;
  await expect(page.locator('[data-dyn-week]')).toHaveText(String(weeknum));
  await expect(page.locator('[data-dyn-change]')).toHaveText(String(Math.abs(weeknum - lastnum)));
  // The change is shown without a sign, so the arrow carries the direction. With 3 views this week
  // and 5 last week the page shows 2 and arrow1.png; equal weeks also take arrow1.png, because the
  // comparison is strict.
  await expect(page.locator('[data-dyn-arrow]')).toHaveAttribute('data-dyn-arrow', weeknum > lastnum ? /arrow\.png$/ : /arrow1\.png$/);
  await expect(page.locator('[data-dyn-shares]')).toHaveText(`累计分享 ${sharenum}`);
  await expect(page.locator('[data-dyn-views]')).toHaveText(`累计查看 ${browsenum}`);
  await expect(page.locator('[data-dyn-section="本周"] [data-dyn-row]')).toHaveCount(log.WeekList.length);
  await expect(page.locator('[data-dyn-section="上周"] [data-dyn-row]')).toHaveCount(log.LastList.length);
  // Reads the first entry of the week, so the server must return at least one row even for a new
  // member.
  await expect(page.locator('[data-dyn-section="本周"] [data-dyn-row]').first()).toContainText(`浏览 ${log.WeekList[0].browse}`);
  await page.screenshot({ path: 'reports/screens/dynamic.png', animations: 'disabled' });
  expect(await requestsTo(request, '/api/index_new/getshareLog')).toHaveLength(1);
  errs.assertNone();
});

test('the punch-in records the day, shows the count and changes the background', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { nickname: '晨跑茶友' });
  await signedIn(page, m);
  // The points-task page's punch task opens the punch-in.
  await openApp(page, '/mypackage/pages/newadd/daily_tasks');
  await page.locator('[data-task][data-type="2"] [data-task-go]').click();
  await expect.poll(() => stack(page)).toEqual(['/mypackage/pages/newadd/daily_tasks', '/mypackage/pages/new/punch']);
  const day = await (await request.post('/api/index_new/getpunchSet', { form: { shop_id: 1, member_id: m.id } })).json();
  await expect(page.locator('[data-punch-name]')).toHaveText('晨跑茶友');
  // A new member: the card's reply comes before the day's punch, so it counts none yet.
  await expect(page.locator('[data-punch-count]')).toHaveText('成为更好的自己，第0天');
  await expect(page.locator('[data-punch-lunar]')).toHaveText(day.info.lunar);
  await expect(page.locator('[data-punch-content]')).toHaveText(day.info.content);
  await expect(page.locator('[data-paper-row]')).toHaveCount(3);
  await expect(page.locator('[data-material]')).toHaveCount(3);
  // The punch is sent separately from the card's request, so the record is polled until it
  // appears. Comparing with a one-element array checks the day's id and that the member has
  // punched once so far.
  await expect
    .poll(async () =>
      (await requestsTo(request, '/api/index_new/addpunchSet')).filter((r) => r.fields.member_id === String(m.id)).map((r) => r.fields.punch_id),
    )
    .toEqual([String(day.info.id)]);
  await page.screenshot({ path: 'reports/screens/punch.png', animations: 'disabled', fullPage: true });

  // A video material plays in the overlay; a drag does not move it; closing removes the player.
  await page.locator('[data-material="video"]').click();
  const player = page.locator('[data-video-player]');
  await expect(player).toBeVisible();
  expect(await player.getAttribute('controlslist')).toContain('nofullscreen');
  // The duration is not known until the metadata has loaded, and the seek below needs it.
  // readyState is tested first because a loadedmetadata event that has already fired would not
  // come again.
  await player.evaluate(
    (v: HTMLVideoElement) => new Promise((done) => (v.readyState >= 1 ? done(null) : v.addEventListener('loadedmetadata', () => done(null)))),
  );
  // Jumps to 0.2 seconds before the end, so a 10-second video goes to 9.8. The floor of 0.5 keeps
  // the seek itself from satisfying the next check: a position below 0.5 then means that playback
  // has started over.
  await player.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0.5, v.duration - 0.2)));
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(0.5);
  await page.locator('[data-video-close]').click();
  await expect(page.locator('[data-video-player]')).toHaveCount(0);

  await page.locator('[data-punch-change-bg]').click();
  await expect(page.locator('[data-page="replace_bg"] [data-bg]')).toHaveCount(6);
  await page.screenshot({ path: 'reports/screens/replace_bg.png', animations: 'disabled' });
  await page.locator('[data-bg="3"]').click();
  // Choosing a background closes the chooser by itself and returns to the punch page already on
  // the stack, without adding a second one.
  await expect.poll(() => stack(page)).toEqual(['/mypackage/pages/newadd/daily_tasks', '/mypackage/pages/new/punch']);
  await expect(page.locator('[data-punch-bg]')).toHaveAttribute('src', /\/uploads\/banner\/3\.png$/);
  // The return shows the day again: punched once, counted once.
  await expect(page.locator('[data-punch-count]')).toHaveText('成为更好的自己，第1天');
  const after = await (await request.post('/api/index_new/getpunchSet', { form: { shop_id: 1, member_id: m.id } })).json();
  // The total may stay level or grow, but not shrink: if it was 40 before, 40 passes and 39 fails.
  // The page is then compared with this fresh figure, not the earlier one.
  expect(after.sumpunchnum).toBeGreaterThan(day.sumpunchnum - 1);
  await expect(page.locator('[data-punch-crowd]')).toHaveText(`${after.sumpunchnum}人正在共同打卡`);
  // One punch request came from opening the page and one from returning to it after the background
  // was chosen.
  expect((await requestsTo(request, '/api/index_new/addpunchSet')).filter((r) => r.fields.member_id === String(m.id))).toHaveLength(2);
  errs.assertNone();
});

test('the shared punch-in shows the member’s day behind the overlay with the papers', async ({ page, request }) => {
  const errs = watchErrors(page);
  const sharer = await newMember(request, { nickname: '分享的茶友' });
  await openApp(page);
  // Nobody is signed in here; the uid in the link names the sharer, whose name and day the page
  // shows behind the overlay.
  await page.evaluate((p) => (location.hash = `#${p}`), `/mypackage/pages/sharepage/punch?uid=${sharer.id}`);
  await expect(page.locator('[data-sign-in-overlay]')).toContainText('登录才能查看');
  await expect(page.locator('[data-punch-name]')).toHaveText('分享的茶友');
  await expect(page.locator('[data-paper-head]')).toContainText('Velmora早报');
  await expect(page.locator('[data-paper-more]')).toHaveText('查看更多');
  await expect(page.locator('[data-paper-row]')).toHaveCount(3);
  // The visit sends a punch under the sharer's id, although the visitor has no session.
  await expect
    .poll(async () => (await requestsTo(request, '/api/index_new/addpunchSet')).filter((r) => r.fields.member_id === String(sharer.id)))
    .toHaveLength(1);
  const papers = await requestsTo(request, '/api/index_new/get_paperlist');
  // Compares method and fields together: the papers are fetched once, by GET and without
  // parameters, so no member id is sent along.
  expect(papers.map((r) => [r.method, r.fields])).toEqual([['GET', {}]]);
  await page.screenshot({ path: 'reports/screens/punch-shared.png', animations: 'disabled' });
  errs.assertNone();
});
