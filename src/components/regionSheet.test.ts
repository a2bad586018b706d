import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { reactive } from 'vue';
import { createRegionSheet, loadRegions, NO_AREA, type RegionNode, type ParentType } from './regionSheet';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp, deferred, flush, transportFailure } from '@test/fakeHttp';
import * as uc from '@/app/shop/userContext';

// A province with two cities, one of them with two districts; a second province.
const TREE: RegionNode[] = [
  { area_id: 19, area_name: '广东省', area_parent_id: 0 },
  { area_id: 11, area_name: '浙江省', area_parent_id: 0 },
  { area_id: 1901, area_name: '广州市', area_parent_id: 19 },
  { area_id: 1903, area_name: '深圳市', area_parent_id: 19 },
  { area_id: 190305, area_name: '南山区', area_parent_id: 1903 },
  { area_id: 190304, area_name: '福田区', area_parent_id: 1903 },
  { area_id: 190101, area_name: '天河区', area_parent_id: 1901 },
  { area_id: 1101, area_name: '杭州市', area_parent_id: 11 },
];

/** The server's rule: type 1 gives the children, type 0 the level holding the region. */
function serve(parentId: string | number, parentType: ParentType): RegionNode[] {
  const pid = Number(parentId);
  if (parentType === 1) return TREE.filter((n) => n.area_parent_id === pid);
  const self = TREE.find((n) => n.area_id === pid);
  return self ? TREE.filter((n) => n.area_parent_id === self.area_parent_id) : [];
}

function setup(start = { area_info: NO_AREA, area_id: '' as string | number }) {
  const target = reactive({ ...start });
  const asked: [string | number, ParentType][] = [];
  const sheet = createRegionSheet(target, async (p, t) => {
    asked.push([p, t]);
    return serve(p, t);
  });
  return { target, sheet, asked, names: () => sheet.state.entries.map((e) => e.area_name) };
}

const node = (name: string) => TREE.find((n) => n.area_name === name) as RegionNode;

let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

describe('region sheet', () => {
  it('walks province, city and district into the area text and id, then closes', async () => {
    const { target, sheet, asked, names } = setup();
    await sheet.open();
    expect(sheet.state.shown).toBe(true);
    expect(names()).toEqual(['广东省', '浙江省']);
    expect(target.area_info).toBe(NO_AREA);

    await sheet.pick(node('广东省'));
    expect([sheet.state.level, target.area_info, names()]).toEqual([2, '广东省', ['广州市', '深圳市']]);
    await sheet.pick(node('深圳市'));
    expect([sheet.state.level, target.area_info, names()]).toEqual([3, '广东省 深圳市', ['南山区', '福田区']]);
    await sheet.pick(node('南山区'));
    expect(sheet.state).toMatchObject({ level: 4, shown: false });
    expect(target).toEqual({ area_info: '广东省 深圳市 南山区', area_id: 190305 });
    expect(asked).toEqual([
      [0, 1],
      [19, 1],
      [1903, 1],
    ]);
  });

  it('steps back from the districts to the cities of the same province, dropping the city name', async () => {
    const { target, sheet, asked, names } = setup();
    await sheet.open();
    await sheet.pick(node('广东省'));
    await sheet.pick(node('深圳市'));
    await sheet.back();
    expect(asked.at(-1)).toEqual([1903, 0]);
    expect(sheet.state).toMatchObject({ level: 2, parent_id: 19, parent_type: 0, shown: true });
    expect(target.area_info).toBe('广东省');
    expect(names()).toEqual(['广州市', '深圳市']);
    // And a different city can be picked from there.
    await sheet.pick(node('广州市'));
    await sheet.pick(node('天河区'));
    expect(target).toEqual({ area_info: '广东省 广州市 天河区', area_id: 190101 });
  });

  it('stepping back to the provinces and closing there leaves "所在地区" and the old area id', async () => {
    const { target, sheet } = setup({ area_info: '浙江省 杭州市 西湖区', area_id: 110106 });
    await sheet.open();
    await sheet.back();
    expect(sheet.state.shown).toBe(false);
    expect(target).toEqual({ area_info: '浙江省 杭州市 西湖区', area_id: 110106 });

    await sheet.open();
    await sheet.pick(node('广东省'));
    await sheet.back();
    expect(sheet.state).toMatchObject({ level: 1, parent_id: 0, shown: true });
    expect(target.area_info).toBe(NO_AREA);
    await sheet.back();
    expect(sheet.state.shown).toBe(false);
    expect(target).toEqual({ area_info: NO_AREA, area_id: 110106 });
  });

  it('does not close on the mask; it says "请选择城市地区"', async () => {
    const { sheet } = setup();
    await sheet.open();
    sheet.maskTap();
    expect(sheet.state.shown).toBe(true);
    expect(fb.toasts()).toEqual(['请选择城市地区']);
  });

  it('keeps its level when a load fails', async () => {
    const target = reactive({ area_info: NO_AREA, area_id: '' as string | number });
    let fail = false;
    const sheet = createRegionSheet(target, async (p, t) => {
      if (fail) throw transportFailure();
      return serve(p, t);
    });
    await sheet.open();
    fail = true;
    await sheet.pick(node('广东省'));
    expect(sheet.state).toMatchObject({ level: 1, loading: false });
    expect(target.area_info).toBe(NO_AREA);
    expect(sheet.state.entries.map((e) => e.area_name)).toEqual(['广东省', '浙江省']);
  });

  it('drops the reply of a tap that a later tap overtook', async () => {
    const target = reactive({ area_info: NO_AREA, area_id: '' as string | number });
    const slow = deferred<RegionNode[]>();
    const sheet = createRegionSheet(target, async (p, t) => (Number(p) === 19 ? slow.promise : serve(p, t)));
    await sheet.open();
    const first = sheet.pick(node('广东省'));
    await sheet.pick(node('浙江省'));
    slow.resolve(serve(19, 1));
    await first;
    expect(target.area_info).toBe('浙江省');
    expect(sheet.state.entries.map((e) => e.area_name)).toEqual(['杭州市']);
  });
});

describe('region request', () => {
  beforeEach(() => uc.set(uc.K.shopid, 1));
  afterEach(() => {
    uc.clearAll();
    setHttpClient(createHttpClient());
  });

  it('posts the shop, parent id and type, and skips rows that are not regions', async () => {
    const shop = fakeHttp({
      '/api/shop_new/getspecialty': () => [{ area_id: 19, area_name: '广东省', area_parent_id: 0 }, null, { area_id: 2 }, 'x'],
    });
    expect(await loadRegions(0, 1)).toEqual([{ area_id: 19, area_name: '广东省', area_parent_id: 0 }]);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', parent_id: '0', parent_type: '1' });
  });

  it.each([[{ code: 0, msg: '参数错误' }], ['<html>'], [null]])('reads a body of %j as no regions', async (body) => {
    fakeHttp({ '/api/shop_new/getspecialty': () => body });
    await flush();
    expect(await loadRegions(19, 1)).toEqual([]);
  });
});

describe('region sheet with kept picks', () => {
  function keptSetup(area = '浙江省 杭州市 西湖区') {
    const target = reactive({ area_info: area, area_id: 330106 as string | number });
    const kept = reactive({ address_province: '', address_city: '', address_region: '' });
    let masked = 0;
    const asked: [string | number, ParentType][] = [];
    const sheet = createRegionSheet(
      target,
      async (p, t) => {
        asked.push([p, t]);
        return serve(p, t);
      },
      { kept, onMask: () => masked++ },
    );
    return { target, kept, sheet, asked, masked: () => masked };
  }

  it('writes the area text only at the district, the three names joined by single blanks', async () => {
    const { target, kept, sheet } = keptSetup();
    await sheet.open();
    for (const [name, level, picks] of [
      ['广东省', 2, ['广东省', '', '']],
      ['深圳市', 3, ['广东省', '深圳市', '']],
    ] as const) {
      await sheet.pick(node(name));
      expect([sheet.state.level, target.area_info, [kept.address_province, kept.address_city, kept.address_region]]).toEqual([
        level,
        '浙江省 杭州市 西湖区',
        picks,
      ]);
    }
    expect(sheet.path()).toEqual(['广东省', '深圳市']);
    await sheet.pick(node('南山区'));
    expect([target.area_info, target.area_id, sheet.state.shown]).toEqual(['广东省 深圳市 南山区', 190305, false]);
  });

  it('each back step forgets the last pick and leaves the area text; from level 1 it closes', async () => {
    const { target, kept, sheet, asked } = keptSetup();
    await sheet.open();
    await sheet.pick(node('广东省'));
    await sheet.pick(node('深圳市'));
    await sheet.back();
    expect([sheet.state.level, sheet.state.parent_id, kept.address_city, sheet.state.entries.map((e) => e.area_name)]).toEqual([
      2,
      19,
      '',
      ['广州市', '深圳市'],
    ]);
    expect(asked.at(-1)).toEqual([1903, 0]);
    await sheet.back();
    expect([sheet.state.level, sheet.state.parent_id, kept.address_province]).toEqual([1, 0, '']);
    await sheet.back();
    expect(sheet.state.shown).toBe(false);
    expect(target.area_info).toBe('浙江省 杭州市 西湖区');
  });

  it('the mask runs the host instead of the hint, and close hides the sheet without touching the text', async () => {
    const { target, sheet, masked } = keptSetup();
    await sheet.open();
    await sheet.pick(node('广东省'));
    sheet.maskTap();
    expect(masked()).toBe(1);
    expect(fb.toasts()).toEqual([]);
    sheet.close();
    expect([sheet.state.shown, target.area_info]).toEqual([false, '浙江省 杭州市 西湖区']);
  });
});
