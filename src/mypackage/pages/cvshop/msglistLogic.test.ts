/*
 * Drives the message list and the message detail through a faked HTTP layer whose handlers receive
 * the posted form, so one path can answer differently for each tab. The user context is seeded
 * with shop 1, and with uid 9 where a signed-in member matters; the tests then compare the forms
 * sent, the state left behind or the route opened. Fakes replace the shared HTTP client, so a new
 * one is installed after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useMessageList, MESSAGE_LIST } from './msglistLogic';
import { useMessageDetail, MESSAGE_DETAIL } from './msgdetailLogic';
import { fakeHttp, deferred } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const msgRow = (id: number) => ({ id, sendtime: '2026-12-01 09:00', title: `消息${id}`, content: `<b>正文${id}</b>` });

describe('message list', () => {
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    nav = testRouter();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('loads the unread tab, replaces the list on a tab tap, and posts an empty member when signed out', async () => {
    const shop = fakeHttp({ [MESSAGE_LIST]: (f) => (f.tab === '0' ? [msgRow(1), msgRow(2)] : [msgRow(3)]) });
    const list = useMessageList();
    await list.load();
    expect(list.state.message.map((m) => m.id)).toEqual(['1', '2']);
    await list.changeTab(1);
    expect([list.state.tab, list.state.message.map((m) => m.id)]).toEqual([1, ['3']]);
    // Form values arrive as text: tab 0 goes out as '0', and without a uid member_id is sent empty
    // instead of being left out.
    expect(shop.to(MESSAGE_LIST).map((c) => c.form)).toEqual([
      { shop_id: '1', member_id: '', tab: '0' },
      { shop_id: '1', member_id: '', tab: '1' },
    ]);
    // Content is kept as text; the view shows it as such.
    expect(list.state.message[0].content).toBe('<b>正文3</b>');
  });

  it('applies only the reply to the latest tab tap, whatever order the replies come in', async () => {
    uc.set(uc.K.uid, 9);
    const replies = { '0': deferred<unknown>(), '1': deferred<unknown>() };
    fakeHttp({ [MESSAGE_LIST]: (f) => replies[f.tab as '0' | '1'].promise });
    const list = useMessageList();
    // Neither tap is awaited here, so both requests are open together and the one for tab 0 is the
    // later.
    const a = list.changeTab(1);
    const b = list.changeTab(0);
    replies['0'].resolve([msgRow(1)]);
    await b;
    // The older reply arrives last; its ticket is no longer current, so row 3 is dropped and row 1
    // stays.
    replies['1'].resolve([msgRow(3)]);
    await a;
    expect([list.state.tab, list.state.message.map((m) => m.id)]).toEqual([0, ['1']]);
  });

  it('opens a message by its id', () => {
    fakeHttp({});
    useMessageList().detail(msgRow(4) as never);
    expect(nav.calls).toEqual([['navigate', '/mypackage/pages/cvshop/msgdetail?id=4']]);
  });
});

describe('message detail', () => {
  afterEach(() => setHttpClient(createHttpClient()));

  it('posts the option id as msgid with the member and keeps title and content', async () => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 9);
    const shop = fakeHttp({ [MESSAGE_DETAIL]: () => ({ title: 'T', content: '<p>c</p>' }) });
    const page = useMessageDetail();
    await page.load({ id: '12' });
    expect(shop.to(MESSAGE_DETAIL).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '9', msgid: '12' }]);
    expect(page.state.message).toEqual({ title: 'T', content: '<p>c</p>' });
  });
});
