/*
 * Tests the demo server itself: the pictures it serves and the control endpoints for members,
 * recorded requests and queued replies. State is reset before each test, and replies still queued
 * are dropped afterwards, so that no later test receives them.
 */
import { expect, test } from '@playwright/test';
import { newMember, requestsTo, dropQueuedReplies } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

test('the browser decodes every kind of drawn picture', async ({ page }) => {
  // Gives the browser a document on the server's origin, so that the root-relative paths below
  // resolve.
  await page.goto('/uploads/banner/1.png');
  const pictures = [
    ['/uploads/goods/1_1.png', 600, 600],
    ['/uploads/goods/1_2.png', 750, 500],
    ['/uploads/goods/50_0.png', 600, 600],
    ['/uploads/banner/3.png', 750, 300],
    ['/uploads/brand/2.png', 160, 160],
    ['/uploads/shop/1.png', 200, 200],
    ['/uploads/avatar/1.png', 160, 160],
    ['/uploads/home/header.png', 750, 360],
    ['/uploads/home/entry_1.svg', 340, 160],
    ['/uploads/home/entry_3.svg', 700, 160],
    ['/cvshop/static/images/shop/08.png', 40, 40],
    ['/cvshop/static/images/shop/07.png', 40, 40],
    ['/cvshop//static/adds/xiao.png', 200, 200],
  ] as const;
  const sizes = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<[number, number]>((done) => {
              const img = new Image();
              img.onload = () => done([img.naturalWidth, img.naturalHeight]);
              // A failed load gives 0 × 0 instead of rejecting, so the comparison still covers the
              // whole list and shows which picture is broken.
              img.onerror = () => done([0, 0]);
              img.src = src;
            }),
        ),
      ),
    pictures.map((p) => p[0]),
  );
  expect(sizes).toEqual(pictures.map(([, w, h]) => [w, h]));
});

test('test controls work over HTTP: fresh member, recorded form post, queued reply', async ({ request }) => {
  const member = await newMember(request, { balance: '50.00' });
  expect(member.phone).toMatch(/^\d{11}$/);
  expect(JSON.stringify(member)).not.toMatch(/scrypt|Hash/);

  // The path answers 404 by itself, so the 200 can only come from the queue. The queued reply
  // serves one request, which is why the second post at the end gets the 404.
  await request.post('/__test/next-reply', { data: { path: '/api/index_new/not_built_yet', body: { code: 200, msg: 'queued' } } });
  const r = await request.post('/api/index_new/not_built_yet', { form: { member_id: String(member.id), shop_id: '1' } });
  expect(await r.json()).toEqual({ code: 200, msg: 'queued' });

  const [rec] = await requestsTo(request, '/api/index_new/not_built_yet');
  expect(rec).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded', fields: { member_id: String(member.id), shop_id: '1' } });
  const after = await request.post('/api/index_new/not_built_yet');
  expect(after.status()).toBe(404);
});
