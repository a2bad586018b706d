import { expect, type Page, type APIRequestContext } from '@playwright/test';

/** Collects script errors of a page; call `assertNone()` at the end of a test. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    errors,
    assertNone: () => expect(errors, errors.join('\n')).toEqual([]),
  };
}

/**
 * Opens the app at a page path (relaunching onto it) and waits for the frame.
 * The home tab's activity pop-up covers the page, so the server's activities
 * are answered "none" unless a test asks for them (`activityPopup: true`).
 */
export async function openApp(page: Page, path = '/pages/index/index', opts: { activityPopup?: boolean } = {}): Promise<void> {
  if (!opts.activityPopup) await page.route('**/api/index_new/getad_activity', (r) => r.fulfill({ json: { code: 0, msg: '暂无活动' } }));
  await page.goto(`/#${path}`);
  await page.waitForFunction(() => !document.getElementById('splash'));
}

/** Writes user-context keys the way the app stores them, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((vals) => {
    for (const [k, v] of Object.entries(vals)) localStorage.setItem('velmora:' + k, JSON.stringify(v));
  }, values);
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('velmora:' + k);
    return raw === null ? '' : JSON.parse(raw);
  }, key);
}

/** The demo server's record of requests to one path. */
export async function requestsTo(api: APIRequestContext, path: string) {
  const r = await api.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { method: string; path: string; contentType: string; fields: Record<string, string> }[];
}

/**
 * Drops the replies a test queued on the demo server and its page did not
 * take, so that they do not answer the next test's requests.
 */
export async function dropQueuedReplies(api: APIRequestContext) {
  await api.delete('/__test/next-reply');
}

/** Creates a fresh demo member for one test. */
export async function newMember(api: APIRequestContext, fields: Record<string, unknown> = {}) {
  const r = await api.post('/__test/member', { data: fields });
  return (await r.json()) as { id: number; phone: string; shop_id?: number; [k: string]: unknown };
}

/** Signs a member in by writing the keys a password sign-in writes. */
export async function signedIn(page: Page, member: { id: number; phone: string }, extra: Record<string, unknown> = {}) {
  await seedStorage(page, { fnwd_xcx_uid: member.id, fnwd_shopid: 1, fnwd_phone: member.phone, ...extra });
}

/** The app's page stack, bottom first, as paths with their queries. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __velmora: { stack(): string[] } }).__velmora.stack());
}

/** An amount in fen as the pages write yuan: 1990 → "19.90". */
export function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** The toast's text. */
export function toast(page: Page) {
  return page.locator('.van-toast__text');
}

/** The frame's title. */
export function title(page: Page) {
  return page.locator('[data-frame-title]');
}
