/*
 * Reads back the requests the test server has recorded to check that a cold start on the home tab
 * asks for its data early and without repeats, and that a start elsewhere asks for none of it
 * until the tab opens. Both tests clear the record, create a fresh member, sign in and only then
 * open a page, so what is counted afterwards belongs to that one visit.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack } from './helpers';

const INDEX = '/api/index/index';
const GOODS = '/api/index/getIndexGoods';

/**
 * Compares member_id as text, because recorded form fields are strings. Requests that other
 * members send meanwhile drop out here.
 */
async function homeRequestsOf(api: APIRequestContext, memberId: number) {
  const mine = async (path: string) => (await requestsTo(api, path)).filter((r) => r.fields.member_id === String(memberId)).map((r) => r.fields);
  return { index: await mine(INDEX), goods: await mine(GOODS) };
}

test('a cold home opening sends its first requests from index.html once, and the tiles show their reply', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const member = await newMember(request, {});
  await signedIn(page, member, { fnwd_my_invite_sid: 7 });
  await openApp(page, '/pages/index/index');
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  // Leaves a late duplicate time to be recorded; the exact lists below would otherwise pass too
  // early.
  await page.waitForTimeout(300);

  // Load (taken over from the early request) and show; the first grid page once.
  const sent = await homeRequestsOf(request, member.id);
  expect(sent.index).toEqual([
    { member_id: String(member.id), invite_sid: '7' },
    { member_id: String(member.id), invite_sid: '7' },
  ]);
  expect(sent.goods).toEqual([{ page: '0', member_id: String(member.id), admin_id: '0', bard_id: '0' }]);

  // Both were sent by index.html and taken by the home tab (an entry not taken stays in the list).
  expect(await page.evaluate(() => (window as unknown as { __earlyReplies?: unknown[] }).__earlyReplies)).toEqual([]);
  await page.screenshot({ path: '/tmp/early-home.png' });
  errs.assertNone();
});

test('opening another page first sends no early home request; the home tab then asks for itself', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const member = await newMember(request, {});
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  await page.waitForTimeout(500);
  expect(await homeRequestsOf(request, member.id)).toEqual({ index: [], goods: [] });
  // Checks that the property is absent, which is stricter than empty: the [] of the first test
  // would fail here.
  expect(await page.evaluate(() => '__earlyReplies' in window)).toBe(false);

  await page.locator('[data-tab="/pages/index/index"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  await page.waitForTimeout(300);
  const sent = await homeRequestsOf(request, member.id);
  expect(sent.index).toHaveLength(2);
  expect(sent.goods).toHaveLength(1);
  errs.assertNone();
});
