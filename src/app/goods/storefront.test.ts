import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { browserMap, setMapService, type MapPlace } from '@/platform/map';
import { testRouter } from '@test/router';
import { useRouter } from '@/platform/router';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';
import * as device from '@/platform/device';
import { useStorefront, readOptions, type StorefrontFamily } from './storefront';

vi.mock('@/platform/device', async (original) => ({ ...(await original<typeof import('@/platform/device')>()), makePhoneCall: vi.fn() }));
const { telAddress } = await vi.importActual<typeof import('@/platform/device')>('@/platform/device');

const SHOP = {
  logo: '/uploads/shop/7.png',
  title: '茶友小铺',
  telephone: '138-0000 0002',
  address: '文三路 477 号',
  latitude: '30.2789',
  longitude: '120.1215',
  goods_type: [
    { id: 2, title: '绿茶' },
    { id: 3, title: '红茶' },
  ],
};
const tiles = (from: number, n: number, shop = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    shop_id: shop,
    picUrl: `/p/${from + i}.png`,
    title: `茶 ${from + i}`,
    market_price: '9.90',
    exchange_price: '1.00',
  }));
const ids = (s: { goodsList: { id?: unknown }[] }) => s.goodsList.map((t) => t.id);

function shopServer(family: StorefrontFamily, over: { info?: () => unknown; goods?: (f: Record<string, string>) => unknown } = {}) {
  return fakeHttp({
    [`${family}/getshop_info`]: over.info ?? (() => SHOP),
    [`${family}/getshopGoods`]:
      over.goods ?? ((f) => (f.page === '0' ? tiles(Number(f.type_id) * 100, 6) : f.page === '1' ? tiles(Number(f.type_id) * 100 + 6, 6) : [])),
  });
}

let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  clearStorageSync();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
  setMapService(browserMap());
});

async function opened(family: StorefrontFamily, options: Record<string, string>, server = shopServer(family)) {
  const nav = testRouter();
  await nav.router.reLaunch('/pages/index/shopgoods');
  const s = useStorefront(family);
  s.onLoad(options);
  await flush(10);
  return { s, server, nav };
}

describe('storefront: opening', () => {
  it.each([
    [{ type: '1', shop_id: '7' }, '7', '合伙人店铺'],
    [{ type: '2', shop_id: '5' }, '0', 'Velmora直营'],
    [{ shop_id: '5' }, '0', 'Velmora直营'],
    [{ type: '1' }, '', '合伙人店铺'],
  ])('options %j send shop_id "%s" and set the title %s', async (options, shopId, title) => {
    setStorageSync('fnwd_latitude', 30.27);
    const { server } = await opened('/api/index', options);
    expect(server.to('/api/index/getshop_info')[0].form).toEqual({ shop_id: shopId, latitude: '30.27', longitude: '' });
    expect(server.to('/api/index/getshopGoods')[0].form).toEqual({ shop_id: shopId, type_id: '2', page: '0' });
    expect(useRouter().topPage()?.ctx.title).toBe(title);
  });

  it('the two pages send the same forms, each to its own family', async () => {
    setStorageSync('fnwd_latitude', '30.1');
    setStorageSync('fnwd_longitude', '120.2');
    const a = await opened('/api/index', { type: '1', shop_id: '8' });
    const b = await opened('/api/index_new', { type: '1', shop_id: '8' });
    expect(b.server.calls.map((c) => c.path)).toEqual(['/api/index_new/getshop_info', '/api/index_new/getshopGoods']);
    expect(b.server.calls.map((c) => c.form)).toEqual(a.server.calls.map((c) => c.form));
  });

  it('a shop without categories asks with type_id 0; a failed or HTTP-error shop record leaves the page empty', async () => {
    const bare = await opened('/api/index', { type: '1', shop_id: '7' }, shopServer('/api/index', { info: () => ({ ...SHOP, goods_type: [] }) }));
    expect(bare.server.to('/api/index/getshopGoods')[0].form.type_id).toBe('0');
    for (const info of [
      () => {
        throw transportFailure();
      },
      () => reply(500, { code: 0, msg: 'down' }),
    ]) {
      const { s, server } = await opened('/api/index', { type: '1', shop_id: '7' }, shopServer('/api/index', { info }));
      expect([s.state.shopInfo, s.state.goodsList, server.to('/api/index/getshopGoods')]).toEqual([{}, [], []]);
    }
    expect(readOptions({ type: ' 1 ', shop_id: '3' })).toMatchObject({ partner: true, shop_id: '3' });
  });
});

describe('storefront: paging and categories', () => {
  it('two reaches ask for pages 1 and 2 and append; a category change asks for page 0 of it and shows only it', async () => {
    const { s, server } = await opened('/api/index', { type: '1', shop_id: '7' });
    await s.onReachBottom();
    await s.onReachBottom();
    expect(server.to('/api/index/getshopGoods').map((c) => [c.form.type_id, c.form.page])).toEqual([
      ['2', '0'],
      ['2', '1'],
      ['2', '2'],
    ]);
    expect(ids(s.state)).toEqual([...tiles(200, 12)].map((t) => t.id));
    expect(s.state.loadingType).toBe('more');
    await s.navtab(1);
    expect(server.to('/api/index/getshopGoods').at(-1)!.form).toMatchObject({ type_id: '3', page: '0' });
    expect(ids(s.state)).toEqual(tiles(300, 6).map((t) => t.id));
    expect([s.state.tabindex, s.state.page]).toEqual([1, 0]);
  });

  it('drops a late page of the earlier category', async () => {
    const late = deferred<unknown>();
    const server = shopServer('/api/index', { goods: (f) => (f.page === '1' ? late.promise : tiles(Number(f.type_id) * 100, 6)) });
    const { s } = await opened('/api/index', { type: '1', shop_id: '7' }, server);
    const pending = s.onReachBottom();
    await s.navtab(1);
    late.resolve(tiles(250, 6));
    await pending;
    expect(ids(s.state)).toEqual(tiles(300, 6).map((t) => t.id));
  });

  it('a failed page leaves the grid and is asked for again at the next reach; malformed entries are skipped', async () => {
    let fail = true;
    const server = shopServer('/api/index', {
      goods: (f) => {
        if (f.page === '0') return [...tiles(1, 2), null, 'x'];
        if (fail) throw transportFailure();
        return tiles(10, 1);
      },
    });
    const { s } = await opened('/api/index', { type: '1', shop_id: '7' }, server);
    await s.onReachBottom();
    expect(ids(s.state)).toEqual([1, 2]);
    fail = false;
    await s.onReachBottom();
    expect(server.to('/api/index/getshopGoods').map((c) => c.form.page)).toEqual(['0', '1', '1']);
    expect(ids(s.state)).toEqual([1, 2, 10]);
  });
});

describe('storefront: taps', () => {
  it("a tile opens the goods detail with the tile's own shop", async () => {
    const { s, nav } = await opened('/api/index', { type: '1', shop_id: '7' });
    await s.navToDetailPage({ id: 12, shop_id: 3 });
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/goods/goodsDetails?id=12&shop_id=3']);
  });

  it.each([
    ['0571-8800 1234', 'tel:0571-88001234'],
    ['+86 138 0000 0002', 'tel:+8613800000002'],
    ['javascript:alert(1)//', ''],
    ['138-0000#1', ''],
    ['+-', ''],
    ['无', ''],
  ])('totel dials %s through the phone call (%s)', async (phone, address) => {
    const { s } = await opened('/api/index', { type: '1', shop_id: '7' });
    s.totel(phone);
    expect(device.makePhoneCall).toHaveBeenLastCalledWith(phone);
    expect(telAddress(phone)).toBe(address);
  });

  it('goNavigation opens the map at the shop with its coordinates as numbers', async () => {
    const places: MapPlace[] = [];
    setMapService({ isSupported: true, openLocation: async (p) => void places.push(p) });
    const { s } = await opened('/api/index', { type: '1', shop_id: '7' });
    s.goNavigation();
    expect(places).toEqual([{ latitude: 30.2789, longitude: 120.1215, name: '茶友小铺', address: '文三路 477 号' }]);
  });
});

describe('storefront: operations no control starts', () => {
  it('getAgent replaces the grid with the agent goods, on both pages from /api/index/', async () => {
    const server = fakeHttp({ '/api/index/getAgentgoods': () => tiles(40, 2) });
    const s = useStorefront('/api/index_new');
    s.state.goodsList = tiles(1, 3);
    await s.getAgent();
    expect([server.calls, ids(s.state)]).toEqual([[{ path: '/api/index/getAgentgoods', form: {} }], [40, 41]]);
  });

  it('loadData fills from the sample lists; the sort choices order them; "nomore" past 20 entries', async () => {
    const s = useStorefront('/api/index');
    await s.loadData();
    expect(s.state.carouselList).toHaveLength(2);
    expect(s.state.goodsList.map((t) => t.goods_id)).toEqual([1, 2]);
    s.tabClick(2); // by price, low to high
    await flush(10);
    expect(s.state.goodsList.map((t) => t.price)).toEqual(['98.00', '268.00']);
    s.tabClick(2); // again: high to low
    await flush(10);
    expect(s.state.goodsList.map((t) => t.price)).toEqual(['268.00', '98.00']);
    expect(fb.shown.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['正在加载', '正在加载']);
    expect(fb.shown.filter((e) => e.kind === 'hideLoading')).toHaveLength(2);
    for (let i = 0; i < 10; i++) await s.loadData('add');
    expect([s.state.goodsList.length, s.state.loadingType]).toEqual([22, 'nomore']);
    await s.loadData('add');
    expect(s.state.goodsList.length).toBe(22);
    s.favorite(0);
    expect(s.state.goodsList[0].favorite).toBe(true);
  });
});
