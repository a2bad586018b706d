/*
 * Checks the seeded world and the functions that read or change it, from catalogue rules and list
 * paging to the two specification forms, member sign-up, SMS codes and reset. The tests work on
 * the one shared `state`, which is rebuilt before each of them, so a test may delete or add rows
 * without cleaning up. Catalogue tests look for goods by shape where they can, while a few rely on
 * fixed seed ids, phones and passwords.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { passwordCheck } from './kit.ts';
import {
  createMember,
  createState,
  dumpTable,
  evaluationsOf,
  findGoods,
  findMemberByPhone,
  goodsByTab,
  MemberExists,
  pageOf,
  resetState,
  signInReply,
  skuByValues,
  state,
  useSmsCode,
  issueSmsCode,
} from './state.ts';
import { combinationForm, rowForm } from './spec-forms.ts';
import { RECOMMEND_TAB, UNSAFE_DESCRIPTION_GOODS_ID } from './fixtures/catalogue.ts';

// Tests here delete a member, issue codes and register members; without the rebuild those changes
// would leak into later tests. Seed password hashes are cached per process, so repeating this
// stays cheap.
beforeEach(() => resetState());

describe('catalogue fixture', () => {
  // A function, not a constant: the describe body runs before the first reset, so a list taken
  // there would hold goods of a discarded world.
  const goods = () => [...state.goods.values()];

  it('holds at least 60 goods, each in a known group, brand and shop, with pictures', () => {
    expect(goods().length).toBeGreaterThanOrEqual(60);
    for (const g of goods()) {
      // The recommended tab does not count as a group, because goodsByTab fills it from the
      // `recommend` flag and not from `tab_id`. The title is passed as the message to name the
      // goods that fails.
      expect(
        state.tabs.some((t) => t.id === g.tab_id && t.id !== RECOMMEND_TAB),
        g.title,
      ).toBe(true);
      expect(
        state.brands.some((b) => b.id === g.brand_id),
        g.title,
      ).toBe(true);
      expect(state.shops.has(g.shop_id), g.title).toBe(true);
      expect(g.pictures.length).toBeGreaterThanOrEqual(3);
      expect(Number.isInteger(g.sellFen) && g.sellFen > 0 && g.listFen >= g.sellFen, g.title).toBe(true);
    }
  });

  it('has sold-out goods and goods whose stock is the sum of their combinations', () => {
    expect(goods().filter((g) => g.stock === 0).length).toBeGreaterThanOrEqual(3);
    // Goods without combinations are left out, since their sum would be 0 whatever their stock.
    for (const g of goods().filter((x) => x.skus.length)) {
      expect(g.stock).toBe(g.skus.reduce((a, s) => a + s.stock, 0));
      // One value per row is what lets rowForm use a value's position as its row index.
      for (const s of g.skus) expect(s.values).toHaveLength(g.specs.length);
    }
  });

  it('covers the selector edge cases: one value, a missing combination, a value only sold out', () => {
    const all = goods();
    expect(all.some((g) => g.specs.length === 1 && g.specs[0].values.length === 1 && g.stock > 0)).toBe(true);
    expect(all.some((g) => g.specs.length === 1 && g.specs[0].values.length === 1 && g.stock === 0)).toBe(true);
    // Two rows of 2 and 3 values allow 6 combinations; goods with 5 or fewer have a gap the
    // selector must handle.
    expect(all.some((g) => g.specs.length === 2 && g.skus.length < g.specs[0].values.length * g.specs[1].values.length)).toBe(true);
    // True when some value has no stock in any combination. every() holds on an empty list, so a
    // value that no combination uses counts too.
    const onlySoldOut = (g: (typeof all)[number]) =>
      g.specs.some((row, ri) => row.values.some((v) => g.skus.filter((s) => s.values[ri] === v).every((s) => s.stock === 0)));
    expect(all.some((g) => g.stock > 0 && onlySoldOut(g))).toBe(true);
    expect(all.some((g) => g.specs.length === 0)).toBe(true);
  });

  it('keeps one description with a script and an onerror attribute for the sanitiser', () => {
    const unsafe = findGoods(UNSAFE_DESCRIPTION_GOODS_ID)!.content;
    expect(unsafe).toContain('<script>');
    expect(unsafe).toMatch(/onerror=/);
    // Exactly one match also proves that the other descriptions hold neither pattern.
    expect(goods().filter((g) => /<script|onerror/.test(g.content))).toHaveLength(1);
  });

  it('has reviews with grades 1 to 5, some with pictures, newest first', () => {
    const list = evaluationsOf(1);
    expect(list.length).toBeGreaterThan(10);
    // The copy matters: sorting `list` itself would compare it with itself. The sort is stable, so
    // reviews of equal time pass in whatever order they came.
    expect([...list].sort((a, b) => b.create_time.localeCompare(a.create_time))).toEqual(list);
    const grades = new Set(state.evaluations.map((e) => e.grade));
    expect([...grades].every((n) => n >= 1 && n <= 5)).toBe(true);
    expect(state.evaluations.some((e) => e.picArr.length > 0)).toBe(true);
  });

  it('has banners of every link kind', () => {
    // Comparing sets ignores order and repeats but fails on a missing kind as well as on an
    // unexpected one.
    expect(new Set(state.banners.map((b) => b.skip_type))).toEqual(new Set(['goods', 'shop', 'coupon', 'url']));
  });
});

describe('goods lists', () => {
  it('pages a group from page 0, and filters the recommended tab and brands', () => {
    // Taken without the on-sale filter that goodsByTab applies, so the comparison also needs the
    // first eight goods of this group to be on sale.
    const green = [...state.goods.values()].filter((g) => g.tab_id === 2);
    expect(goodsByTab(2, 0, 4).map((g) => g.id)).toEqual(green.slice(0, 4).map((g) => g.id));
    // Page 1 of size 4 is the slice from index 4 up to, not including, 8.
    expect(goodsByTab(2, 1, 4).map((g) => g.id)).toEqual(green.slice(4, 8).map((g) => g.id));
    expect(goodsByTab(2, 99, 4)).toEqual([]);
    expect(goodsByTab(RECOMMEND_TAB, 0, 100).every((g) => g.recommend)).toBe(true);
    expect(goodsByTab(0, 0, 100, 6).every((g) => g.brand_id === 6)).toBe(true);
    // Tab 0 with no brand applies no group filter, so the full count is reached only while all
    // seeded goods are on sale.
    expect(goodsByTab(0, 0, 1000)).toHaveLength(state.goods.size);
  });

  // NaN fails `page >= 0` just as -1 does, so pageOf answers both with an empty list.
  it.each([
    [-1, 4],
    [0, 0],
    [NaN, 4],
  ])('gives nothing for page %d of size %d', (page, size) => {
    expect(pageOf([1, 2, 3], page, size)).toEqual([]);
  });
});

describe('specification forms', () => {
  const twoRows = () => [...state.goods.values()].find((g) => g.specs.length === 2 && g.specs[1].name === '包装')!;

  it('builds the combination form with values joined in row order', () => {
    const g = twoRows();
    const { spec, spec_list } = combinationForm(g);
    expect(spec.specifications.map((r) => r.spec_name)).toEqual(['规格', '包装']);
    // The combination is found by its values, so the stock and id below are checked against the
    // goods and not against a list position.
    const sku = skuByValues(g, ['100g', '礼盒装'])!;
    const row = spec.difference.find((d) => d.spec_name === '100g,礼盒装')!;
    expect(row).toMatchObject({ spec_name_List: ['100g', '礼盒装'], inventory: sku.stock, shop_xianjia: expect.stringMatching(/^\d+\.\d\d$/) });
    // The lookup key ends in a comma, unlike the `spec_name` in `difference`.
    expect(spec_list.find((e) => e.spec_name === '100g,礼盒装,')?.id).toBe(sku.id);
  });

  it('lists one-row combinations under both lookup spellings', () => {
    const g = [...state.goods.values()].find((x) => x.specs.length === 1 && x.specs[0].values.length === 3)!;
    const names = combinationForm(g).spec_list.map((e) => e.spec_name);
    expect(names).toEqual(expect.arrayContaining(['50g', '50g,']));
  });

  it('addresses every price of the row form by (pid, k) in ascending row order', () => {
    const g = twoRows();
    const { specList, specChildList, unitList } = rowForm(g);
    // Children are the sum of the rows' values, not their product: rows of 3 and 2 values give 5
    // children but up to 6 prices.
    expect(specChildList).toHaveLength(g.specs[0].values.length + g.specs[1].values.length);
    const [unit] = unitList;
    expect(unit.pricelist).toHaveLength(g.skus.length);
    unit.spec_price_id_list.forEach((entry, e) => {
      // Row ids are the goods id times 10 plus the row's place from 1, so goods 7 has rows 71 and
      // 72, and each address must list them in that order.
      expect(entry.map((x) => x.pid)).toEqual(specList.map((r) => r.id));
      // Walks each address back to its value names. `pricelist` and the address list both follow
      // the order of `skus`, so entry `e` must name combination `e`.
      const names = entry.map((x) => specChildList.find((c) => c.pid === x.pid && c.k === x.k)!.spec_name);
      expect(names).toEqual(g.skus[e].values);
    });
  });
});

describe('members', () => {
  it('seeds the demo members with hashed passwords only', async () => {
    const m = findMemberByPhone('13800000001')!;
    expect(await passwordCheck('123456', m.passwordHash)).toBe(true);
    expect(await passwordCheck('123456', m.paypassHash)).toBe(true);
    // An empty pay password is stored as '' and not hashed; publicMember reads that as having
    // none.
    expect(findMemberByPhone('13800000003')!.paypassHash).toBe('');
    const partner = findMemberByPhone('13800000002')!;
    expect(state.shops.get(partner.shop_id)?.owner_id).toBe(partner.id);
  });

  it('keeps hashes out of member dumps and sign-in replies', () => {
    const text = JSON.stringify([dumpTable('members'), signInReply(findMemberByPhone('13800000001')!)]);
    // The pattern is case-sensitive, so it catches the `passwordHash` and `paypassHash` keys but
    // lets `has_paypass` through.
    expect(text).not.toMatch(/scrypt|Hash/);
    expect(signInReply(findMemberByPhone('13800000001')!)).toMatchObject({ id: 1, shopid: 1, invite_recomcode: 'VM8A02' });
  });

  it('registers a new member with a fresh id and refuses a phone in use', async () => {
    // Read before the call, because createMember advances this counter. With no phone given, one
    // is built from the next number: a counter at 3 first tries 13900000004.
    const before = state.next.member;
    const m = createMember({ password: 'abc123' });
    expect(m.id).toBe(before + 1);
    expect(await passwordCheck('abc123', m.passwordHash)).toBe(true);
    // The phone is checked before an id is drawn, so a refused registration uses none up.
    expect(() => createMember({ phone: '13800000001' })).toThrow(MemberExists);
  });

  it('accepts an SMS code once, for its phone and action only', () => {
    const code = issueSmsCode('13800000001', 'register');
    // A wrong action or phone finds no live code here, so these two refusals do not use up any of
    // the code's allowed tries.
    expect(useSmsCode('13800000001', 'pc_login', code)).toBe(false);
    expect(useSmsCode('13800000002', 'register', code)).toBe(false);
    expect(useSmsCode('13800000001', 'register', code)).toBe(true);
    // The accepted try marked the code used, which drops it from the live ones although it has not
    // expired.
    expect(useSmsCode('13800000001', 'register', code)).toBe(false);
  });
});

describe('reset', () => {
  it('rebuilds the shared state in place', () => {
    const held = state;
    state.carts.push({
      id: 1,
      member_id: 1,
      shop_id: 1,
      goods_id: 1,
      sku_id: 0,
      spec: '',
      unit: '',
      number: 1,
      priceFen: 100,
      selected: true,
      create_time: '',
    });
    state.members.delete(2);
    resetState();
    expect(held).toBe(state);
    // Reset puts a new array in `state.carts`, so code must hold `state` and not one of its
    // tables.
    expect(state.carts).toEqual([]);
    expect(state.members.has(2)).toBe(true);
  });

  it('gives independent worlds from createState', () => {
    const a = createState();
    const b = createState();
    // Goods are built anew for each world, so this write must not show in `b`.
    a.goods.get(1)!.stock = 0;
    expect(b.goods.get(1)!.stock).toBeGreaterThan(0);
  });
});
