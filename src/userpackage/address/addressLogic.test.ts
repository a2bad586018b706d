/*
 * Exercises the address list against canned HTTP replies and a test router: loading, picking an
 * address for another page, opening the form, and deleting. Every test starts with the order page
 * below the address page, so that a pick has somewhere to go back to. Most go through listWith,
 * which installs the replies and then runs init and load in that order; tests of bad or late
 * replies install their own. Results are read from the list's state, the recorded requests and
 * router calls, and the stored address.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useAddressList, pickModeOf } from './addressLogic';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { parseQuery } from '@/platform/query';
import { deferred, fakeHttp, transportFailure } from '@test/fakeHttp';
import * as uc from '@/app/shop/userContext';
import { chosenAddress, storeChosenAddress, type AddressRecord } from '@/app/account/addressRecord';

/**
 * Whole records are compared after a trip through JSON, so every field here must survive storing
 * and handing over, including the numeric ids and the boolean default.
 */
const home = {
  id: 31,
  name: '李华',
  phone: '13900001111',
  area_info: '广东省 深圳市 南山区',
  area_id: 190305,
  address: '深南大道 9988 号',
  status: 1,
  default: true,
};
const work = {
  id: 32,
  name: '王芳',
  phone: '13700002222',
  area_info: '浙江省 杭州市 西湖区',
  area_id: 110106,
  address: '文三路 90 号',
  status: 0,
  default: false,
};

let nav: ReturnType<typeof testRouter>;

beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  // Builds a stack of two: index 0 is createOrder, the page a pick returns to, and the address
  // page lies on top.
  await nav.router.reLaunch('/userpackage/order/createOrder');
  await nav.router.navigateTo('/userpackage/address/address');
});
afterEach(() => setHttpClient(createHttpClient()));

/**
 * Answers every list request with the same rows, even after a deletion; tests of deletion
 * therefore count requests instead of looking for a missing row.
 */
async function listWith(options: Record<string, string>, rows: unknown = [home, work]) {
  const shop = fakeHttp({
    '/api/shop_new/addressList': () => ({ code: 1, addressinfo: rows }),
    '/api/shop_new/deladdress': () => ({ code: 1, msg: '删除成功' }),
  });
  const l = useAddressList();
  l.init(options);
  await l.load();
  return { l, shop };
}

describe('address list', () => {
  it("loads the member's rows and skips what is not a row", async () => {
    // null and 'x' are not records and must be dropped without losing the rows around them.
    const { l, shop } = await listWith({}, [home, null, 'x', work]);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', member_id: '7' });
    expect(l.state.list.map((r) => r.id)).toEqual([31, 32]);
    expect(l.state.list[0].default).toBe(true);
  });

  // Three bodies without a usable array: no addressinfo, plain text, and addressinfo of the wrong
  // type. Each still counts as a reply, so loaded becomes true and the empty state can show.
  it.each([[{ code: 0, msg: '请先登录' }], ['<html>'], [{ addressinfo: 'none' }]])('a reply of %j shows no rows', async (body) => {
    fakeHttp({ '/api/shop_new/addressList': () => body });
    const l = useAddressList();
    await l.load();
    expect(l.state.list).toEqual([]);
    expect(l.state.loaded).toBe(true);
  });

  it('keeps its rows when a reload fails, and drops a reply that a later load overtook', async () => {
    const slow = deferred<unknown>();
    let n = 0;
    fakeHttp({
      '/api/shop_new/addressList': () => {
        // Counts the requests to script them: 1 gives two rows, 2 fails, 3 waits for slow, 4 gives
        // one row.
        n++;
        if (n === 1) return { addressinfo: [home, work] };
        if (n === 2) throw transportFailure();
        if (n === 3) return slow.promise;
        return { addressinfo: [work] };
      },
    });
    const l = useAddressList();
    await l.load();
    await l.load();
    expect(l.state.list).toHaveLength(2);
    // Request 3 starts first but is answered last. By then load 4 has taken a newer token, so the
    // two old rows are discarded and only id 32 remains.
    const stale = l.load();
    await l.load();
    slow.resolve({ addressinfo: [home, work] });
    await stale;
    expect(l.state.list.map((r) => r.id)).toEqual([32]);
  });

  // Only type decides: source is ignored, '2' is no pick mode, and typeid is not read in its
  // place.
  it.each([
    [{}, ''],
    [{ type: '1', source: '1' }, '1'],
    [{ type: '3' }, '3'],
    [{ type: '2' }, ''],
    [{ typeid: '1' }, ''],
  ])('options %j give pick mode "%s"', (options, mode) => {
    expect(pickModeOf(options)).toBe(mode);
  });

  it('without a pick mode a row tap does nothing', async () => {
    const { l } = await listWith({});
    l.tapRow(l.state.list[1]);
    expect(chosenAddress()).toBeNull();
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([]);
  });

  it('type 1 stores the tapped row in fnwd_address and goes back', async () => {
    const { l } = await listWith({ type: '1', source: '1' });
    l.tapRow(l.state.list[1]);
    // The stored text must hold the complete record, not just its id.
    expect(JSON.parse(uc.text(uc.K.address))).toEqual(work);
    await Promise.resolve();
    expect(nav.calls.at(-1)).toEqual(['back', '1']);
  });

  it("type 3 hands the row's JSON text to getaddress of the page below, then goes back", async () => {
    const got: string[] = [];
    // Puts a getaddress on the page below, where tapRow looks it up. It is called before going
    // back, so the text is already in got when tapRow returns.
    nav.router.getCurrentPages()[0].exposed.getaddress = ((json: string) => void got.push(json)) as never;
    const { l } = await listWith({ type: '3' });
    l.tapRow(l.state.list[0]);
    expect(got.map((t) => JSON.parse(t))).toEqual([home]);
    // Type 3 hands the address over directly and must leave the stored choice untouched.
    expect(chosenAddress()).toBeNull();
    expect(nav.calls.at(-1)).toEqual(['back', '1']);
  });

  it.each(['1', '3'])('with type %s a quick second tap picks nothing more and goes back only once', async (type) => {
    const got: string[] = [];
    nav.router.getCurrentPages()[0].exposed.getaddress = ((json: string) => void got.push(json)) as never;
    const { l } = await listWith({ type });
    l.tapRow(l.state.list[0]);
    // Tapped in the same tick, before the first back has finished; the picked flag set by the
    // first tap makes this one return early.
    l.tapRow(l.state.list[1]);
    // Lets the pending navigation finish, so that paths() shows the final stack. A second back
    // would have counted against the page below.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([['back', '1']]);
    expect(nav.paths()).toEqual(['/userpackage/order/createOrder']);
    if (type === '1') expect(chosenAddress()?.id).toBe(31);
    else expect(got.map((t) => JSON.parse(t).id)).toEqual([31]);
  });

  it('type 3 with a page below that offers no getaddress still goes back', async () => {
    // No getaddress was set on the page below, so the call is skipped while the return still
    // happens.
    const { l } = await listWith({ type: '3' });
    l.tapRow(l.state.list[0]);
    expect(nav.calls.at(-1)).toEqual(['back', '1']);
  });

  it('opens the form in edit mode with the record, and in add mode', async () => {
    const { l } = await listWith({});
    l.edit(l.state.list[0]);
    const [op, url] = nav.calls.at(-1)!;
    expect(op).toBe('navigate');
    const [path, query] = url.split('?');
    expect(path).toBe('/userpackage/address/addressManage');
    // The record travels as JSON inside the query, so it is decoded by parseQuery first and parsed
    // second. Commas, spaces and Chinese text must come through unchanged.
    const options = parseQuery(query);
    expect(options.type).toBe('edit');
    expect(JSON.parse(options.data)).toEqual(home);
    l.add();
    // Add mode is the bare path; no type or data is sent.
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/address/addressManage']);
  });

  it('"取消" closes the dialog and deletes nothing', async () => {
    const { l, shop } = await listWith({});
    l.askDelete(l.state.list[0]);
    expect(l.state.dialog).toBe(true);
    l.cancelDelete();
    expect(l.state.dialog).toBe(false);
    // The request log is checked as well as the flag, since closing the dialog alone would not
    // show that nothing was sent.
    expect(shop.to('/api/shop_new/deladdress')).toEqual([]);
  });

  it('"确定" deletes the remembered row once, reloads, and forgets it as the chosen address', async () => {
    storeChosenAddress(home as AddressRecord);
    const { l, shop } = await listWith({});
    l.askDelete(l.state.list[0]);
    const done = l.confirmDelete();
    // The first call sets deleting before its first await, so this second one returns without
    // posting.
    void l.confirmDelete();
    await done;
    expect(l.state.dialog).toBe(false);
    expect(shop.to('/api/shop_new/deladdress').map((c) => c.form)).toEqual([{ shop_id: '1', id: '31', member_id: '7' }]);
    // One load from listWith and one after the deletion.
    expect(shop.to('/api/shop_new/addressList')).toHaveLength(2);
    // The stored address has id 31, the one deleted, so it is cleared and cannot be used for an
    // order.
    expect(uc.get(uc.K.address)).toBe('');
  });

  it('deleting another address keeps the chosen one', async () => {
    storeChosenAddress(home as AddressRecord);
    const { l } = await listWith({});
    // Row 32 is deleted while 31 is stored; the ids differ, so the stored address stays.
    l.askDelete(l.state.list[1]);
    await l.confirmDelete();
    expect(chosenAddress()?.id).toBe(31);
  });
});
