/*
 * Pins how a buyer's choice of goods specifications turns into greyed values, prices, stock and
 * pictures, in two separate models. In the selector model, a reply is loaded into a state,
 * in-stock combinations become a lookup map, and taps on row values change the choice, after which
 * flags and figures are compared with the expected ones. In the row model, a selected child per
 * row is matched against a unit's key lists to find a price. The functions change the state they
 * are given, so the builders make fresh data for each test. Refusals show both in a tap's result
 * and in the notices collected.
 */
import { describe, expect, it } from 'vitest';
import {
  SOLD_OUT,
  checkItem,
  chooseItem,
  chooseItem1,
  createRowModelState,
  extendedRowPrice,
  createSelectorState,
  initializeData,
  readSpec,
  selectSpec,
  startChoice,
  type GoodsFigures,
  type SelectorState,
  type SpecCombination,
  type SpecData,
  type SpecUnit,
} from '@/app/goods/specModel';

/**
 * The four prices all differ, so an assertion shows which field was taken: 88.00 is the selling
 * price, 120.00 is struck before any choice and 99.00 during a partial one. The stock of 30
 * matches no combination used here, so it identifies the goods' own stock.
 */
const goods: GoodsFigures = {
  market_price: '88.00',
  price: '120.00',
  shop_yuanjia: '99.00',
  grade_xianjia: '80.00',
  inventory: 30,
  picUrl: '/pic/main.png',
  picUrl_square: '/pic/square.png',
};

/**
 * The default price follows the number of values, so a pair costs "20.00" and a single value
 * "10.00". The extra fields are spread last and win over the defaults.
 */
function combo(values: string[], inventory: number, extra: Partial<SpecCombination> = {}): SpecCombination {
  return {
    spec_name: values.join(','),
    spec_name_List: values,
    inventory,
    picUrl: '',
    shop_xianjia: `${values.length * 10}.00`,
    shop_yuanjia: '200.00',
    grade_xianjia: '9.00',
    ...extra,
  };
}

/** Colour R/B × size S/L with R,S stock 2, R,L stock 0, B,L stock 5. */
function colourSize(): SpecData {
  // B,S is left out altogether instead of being listed with stock 0, so both ways of being
  // unavailable are covered. B,L has no picture of its own, which exercises the picture fallback.
  // Tests alter stock and flags in the result, so it must be built anew on each call.
  return {
    specifications: [
      { spec_name: '颜色', spec_value: [{ v: 'R' }, { v: 'B' }] },
      { spec_name: '尺寸', spec_value: [{ v: 'S' }, { v: 'L' }] },
    ],
    difference: [
      combo(['R', 'S'], 2, { picUrl: '/pic/rs.png', shop_xianjia: '19.90', shop_yuanjia: '29.90', grade_xianjia: '18.00' }),
      combo(['R', 'L'], 0),
      combo(['B', 'L'], 5, { shop_xianjia: '25.00' }),
    ],
  };
}

/**
 * The choice has already been started when this returns, so a lone value is chosen or refused by
 * then and its notice is already in the list.
 */
function setup(spec: SpecData, opts: { free?: boolean; goods?: GoodsFigures } = {}) {
  const state = createSelectorState();
  const told: string[] = [];
  const ctx = { goods: opts.goods ?? goods, free: opts.free, notify: (t: string) => void told.push(t) };
  startChoice(state, spec, ctx);
  // Passes the flag as it stands at the moment of the tap, as a page would after earlier taps. The
  // value must exist in the row: a missing one gives index -1 and reading its flag throws.
  const tap = (row: number, value: string) => {
    const index = state.spec_arr.specifications[row].spec_value.findIndex((x) => x.v === value);
    const shown = state.spec_arr.specifications[row].spec_value[index].isShow;
    return chooseItem(state, ctx, shown, value, row, index);
  };
  return { state, told, tap, ctx };
}

/** "R+ B- | S+ L+": the flags row by row. */
function flags(state: SelectorState): string {
  // Only an explicit false prints "-"; a flag that was never set prints "+" like a true one. A
  // test that cares about unset flags has to look at their type instead.
  return state.spec_arr.specifications.map((r) => r.spec_value.map((v) => `${v.v}${v.isShow === false ? '-' : '+'}`).join(' ')).join(' | ');
}

describe('availability map', () => {
  // R,S yields R, S and "R,S"; B,L yields B, L and "B,L". R,L has stock 0 and adds nothing, so L
  // can only lead to B,L. The keys are sorted because their insertion order is not part of the
  // rule.
  it('holds every subset of each in-stock combination, in combination order', () => {
    const state = createSelectorState();
    state.spec_arr = colourSize();
    initializeData(state);
    expect(Object.keys(state.shopItemInfo).sort()).toEqual(['B', 'B,L', 'L', 'R', 'R,S', 'S']);
    expect(state.shopItemInfo.L.spec_name).toBe('B,L');
  });

  // Forty values have 2^40 - 1 non-empty subsets, over a trillion, so listing them would never
  // finish. The whole combination is dropped, single values included, while the ordinary one after
  // it is still mapped.
  it('passes over a malformed combination name with dozens of values instead of freezing', () => {
    const state = createSelectorState();
    const many = Array.from({ length: 40 }, (_, i) => `v${i}`);
    state.spec_arr = { specifications: [], difference: [combo(many, 5), combo(['A'], 1)] };
    initializeData(state);
    expect(Object.keys(state.shopItemInfo)).toEqual(['A']);
  });

  // A,X is skipped for its stock of 0, so A belongs to A,Y, and the later A,Z must not overwrite
  // it. X occurs only in the sold-out combination and therefore gets no key.
  it('maps a key to the first in-stock combination that contains it', () => {
    const state = createSelectorState();
    state.spec_arr = {
      specifications: [],
      difference: [combo(['A', 'X'], 0), combo(['A', 'Y'], 3), combo(['A', 'Z'], 4)],
    };
    initializeData(state);
    expect(state.shopItemInfo.A.spec_name).toBe('A,Y');
    expect(state.shopItemInfo.X).toBeUndefined();
  });

  // The second start reuses the same state. If keys from the first reply survived, B and L would
  // still look available; with only R,S left in stock, both must turn grey.
  it('is rebuilt from each reply, so a value sold out meanwhile is greyed', () => {
    const { state, ctx } = setup(colourSize());
    expect(flags(state)).toBe('R+ B+ | S+ L+');
    const later = colourSize();
    later.difference[2].inventory = 0; // B,L sold out since the last show
    startChoice(state, later, ctx);
    expect(flags(state)).toBe('R+ B- | S+ L-');
  });
});

describe('greying and taps', () => {
  // A value is tested together with the choices of the other rows, never with its own row's
  // choice. After R, size L needs the key "R,L", which is missing, so it greys, while B stays
  // shown because it would replace R. The last case taps R twice, which clears it and brings L
  // back.
  it.each([
    { taps: [] as [number, string][], want: 'R+ B+ | S+ L+' },
    { taps: [[0, 'R']] as [number, string][], want: 'R+ B+ | S+ L-' },
    { taps: [[1, 'L']] as [number, string][], want: 'R- B+ | S+ L+' },
    { taps: [[0, 'B']] as [number, string][], want: 'R+ B+ | S- L+' },
    {
      taps: [
        [0, 'R'],
        [0, 'R'],
      ] as [number, string][],
      want: 'R+ B+ | S+ L+',
    },
  ])('after $taps the flags are $want', ({ taps, want }) => {
    const { state, tap } = setup(colourSize());
    for (const [row, v] of taps) tap(row, v);
    expect(flags(state)).toBe(want);
  });

  // Choosing R has greyed L, so the tap hands over a false flag and is refused on that alone. The
  // choice must stay exactly one entry long, with no empty slot added for the second row.
  it('refuses a greyed value with "该规格已售罄" and keeps the choice', () => {
    const { state, told, tap } = setup(colourSize());
    tap(0, 'R');
    expect(tap(1, 'L')).toBe('refused');
    expect(told).toEqual([SOLD_OUT]);
    expect(state.selectArr).toEqual(['R']);
  });

  it('refuses a value whose combination with the other rows is sold out even when it shows', () => {
    // R is shown (R,S in stock); with L chosen, R,L has stock 0 but greying already
    // hides R; force the tap as displayed "shown" to reach the stock test.
    const { state, told, ctx } = setup(colourSize());
    // Row 1 is chosen first, so the slot of row 0 is still unset rather than an empty string; that
    // is why the last check accepts any falsy value.
    chooseItem(state, ctx, true, 'L', 1, 1);
    expect(chooseItem(state, ctx, true, 'R', 0, 0)).toBe('refused');
    expect(told).toEqual([SOLD_OUT]);
    expect(state.spec_arr.specifications[0].spec_value[0].isShow).toBe(false);
    expect(state.selectArr[0]).toBeFalsy();
  });

  // B is greyed by hand although it is in stock. Its "-" surviving the clear proves that the
  // tapped row is left alone, while L turning back to "+" proves that the other row was
  // recalculated. The cleared slot holds '' and -1, so later rows keep their positions.
  it('clearing a row re-evaluates the other rows but not the tapped one', () => {
    const { state, tap } = setup(colourSize());
    tap(0, 'R');
    state.spec_arr.specifications[0].spec_value[1].isShow = false; // marker on the tapped row
    expect(tap(0, 'R')).toBe('cleared');
    expect(state.selectArr[0]).toBe('');
    expect(state.subIndex[0]).toBe(-1);
    expect(flags(state)).toBe('R+ B- | S+ L+');
  });

  // The map holds S, R and "S,R". Each value is shown at first through its single key, but once R
  // is chosen the lookup for S is built in row order as "R,S", which is no key, so S greys despite
  // a stock of 4.
  it('never matches a multi-value key listed in another order than the rows', () => {
    const spec = colourSize();
    spec.difference = [combo(['S', 'R'], 4)];
    const { state, tap } = setup(spec);
    expect(flags(state)).toBe('R+ B- | S+ L-');
    tap(0, 'R');
    expect(flags(state)).toBe('R+ B- | S- L-');
  });
});

describe('figures of the choice', () => {
  // The figures switch to a combination only when all rows are chosen; until then just the struck
  // price changes, from 120.00 to 99.00. In the last case 200.00 and 9.00 are the builder's
  // defaults, and the empty combination picture leads to the square one.
  it.each([
    {
      name: 'start: goods figures with the list price struck',
      taps: [] as [number, string][],
      want: { market_price: '88.00', old_price: '120.00', inventory: 30, grade_price: '80.00', picUrl: '/pic/square.png' },
    },
    {
      name: 'part of a choice: goods figures with shop_yuanjia struck',
      taps: [[0, 'R']] as [number, string][],
      want: { market_price: '88.00', old_price: '99.00', inventory: 30, grade_price: '80.00', picUrl: '/pic/square.png' },
    },
    {
      name: 'full choice: the combination with its own picture',
      taps: [
        [0, 'R'],
        [1, 'S'],
      ] as [number, string][],
      want: { market_price: '19.90', old_price: '29.90', inventory: 2, grade_price: '18.00', picUrl: '/pic/rs.png' },
    },
    {
      name: 'full choice without a combination picture: the square picture',
      taps: [
        [0, 'B'],
        [1, 'L'],
      ] as [number, string][],
      want: { market_price: '25.00', old_price: '200.00', inventory: 5, grade_price: '9.00', picUrl: '/pic/square.png' },
    },
  ])('$name', ({ taps, want }) => {
    const { state, tap } = setup(colourSize());
    for (const [row, v] of taps) tap(row, v);
    expect({
      market_price: state.market_price,
      old_price: state.old_price,
      inventory: state.inventory,
      grade_price: state.grade_price,
      picUrl: state.picUrl,
    }).toEqual(want);
  });

  it('falls back to the main picture when the square one is empty', () => {
    const { state } = setup(colourSize(), { goods: { ...goods, picUrl_square: '' } });
    expect(state.picUrl).toBe('/pic/main.png');
  });

  // The can is shown because its second entry, with stock 9, puts its keys in the map. The first
  // two taps complete the choice with the bag, so the third tap only replaces a value and no row
  // is open any more.
  it('two combinations with one name: the figures come from the first whatever its stock', () => {
    const spec: SpecData = {
      specifications: [
        { spec_name: '包装', spec_value: [{ v: '罐装' }, { v: '袋装' }] },
        { spec_name: '重量', spec_value: [{ v: '100g' }] },
      ],
      difference: [
        combo(['罐装', '100g'], 0, { shop_xianjia: '1.00' }),
        combo(['罐装', '100g'], 9, { shop_xianjia: '2.00' }),
        combo(['袋装', '100g'], 1, { shop_xianjia: '3.00' }),
      ],
    };
    const { state, told, tap } = setup(spec);
    tap(0, '袋装');
    tap(1, '100g');
    // replacing a chosen value skips the stock test
    expect(tap(0, '罐装')).toBe('chosen');
    // The first entry of that name supplies the figures, so the price is 1.00 with stock 0 and not
    // 2.00 with stock 9, and no notice is given.
    expect(state.market_price).toBe('1.00');
    expect(state.inventory).toBe(0);
    expect(told).toEqual([]);
  });

  // With a single row, the tapped row is also the last open one, so the stock test applies. The
  // entry with stock 9 keeps the flag true, yet the entry with stock 0 is enough to refuse the
  // tap. The second value in the row keeps the start from choosing by itself.
  it('two combinations with one name: the last open row refuses the value when either is sold out', () => {
    const spec: SpecData = {
      specifications: [{ spec_name: '包装', spec_value: [{ v: '罐装' }, { v: '袋装' }] }],
      difference: [combo(['罐装'], 0), combo(['罐装'], 9), combo(['袋装'], 1)],
    };
    const { state, told, tap } = setup(spec);
    expect(state.spec_arr.specifications[0].spec_value[0].isShow).toBe(true);
    expect(tap(0, '罐装')).toBe('refused');
    expect(told).toEqual([SOLD_OUT]);
  });

  // One tap of two rows is enough: a partial choice already replaces 88.00. The result is the
  // number 0, not a price text such as "0.00".
  it('"free" goods show their own price first and 0 from the first figures of a choice on', () => {
    const { state, tap } = setup(colourSize(), { free: true });
    expect(state.market_price).toBe('88.00');
    tap(0, 'R');
    expect(state.market_price).toBe(0);
  });
});

describe('start of a choice', () => {
  const single = (inventory: number): SpecData => ({
    specifications: [{ spec_name: '规格', spec_value: [{ v: '250g' }] }],
    difference: [combo(['250g'], inventory, { shop_xianjia: '59.00' })],
  });

  // This applies when the only row has one value. In a spec of two rows, a row with a lone value
  // still waits for its tap, as the 100g row of the duplicate-name test shows.
  it('chooses a lone value at once', () => {
    const { state, told } = setup(single(4));
    expect(state.selectArr).toEqual(['250g']);
    expect(state.market_price).toBe('59.00');
    expect(told).toEqual([]);
  });

  it('refuses a lone sold-out value at once', () => {
    const { state, told } = setup(single(0));
    expect(state.selectArr[0]).toBeFalsy();
    expect(told).toEqual([SOLD_OUT]);
  });

  // The choice is made during the start, so the goods' own 88.00 is already gone when the state is
  // first read.
  it('a lone value of a free goods item shows 0 at once', () => {
    expect(setup(single(4), { free: true }).state.market_price).toBe(0);
  });

  // A second start must not act as a second tap, which would toggle the lone value off. The struck
  // 200.00 comes from the combination, so it also proves that the figures did not fall back to
  // those of the goods.
  it.each([
    { free: false, price: '59.00' },
    { free: true, price: 0 },
  ])('a reload that keeps the choice keeps the lone value chosen with its figures (free $free)', ({ free, price }) => {
    const { state, ctx } = setup(single(4), { free });
    startChoice(state, single(4), ctx);
    expect(state.selectArr).toEqual(['250g']);
    expect([state.market_price, state.inventory, state.old_price]).toEqual([price, 4, '200.00']);
  });

  it('goods without rows show their own figures and need no choice', () => {
    const { state, told } = setup({ specifications: [], difference: [] });
    expect(state.market_price).toBe('88.00');
    expect(state.selectArr).toEqual([]);
    expect(told).toEqual([]);
  });

  // The index -1 names no row, so none is exempt from the recalculation. The type of each flag is
  // checked because the flag printer would show an unset one as "+"; four is two colours plus two
  // sizes.
  it('checkItem with -1 leaves no value unflagged', () => {
    const state = createSelectorState();
    state.spec_arr = colourSize();
    initializeData(state);
    checkItem(state, -1);
    expect(state.spec_arr.specifications.flatMap((r) => r.spec_value.map((v) => typeof v.isShow))).toEqual(Array(4).fill('boolean'));
  });
});

describe('value texts that are names of object members', () => {
  // A plain object already answers to these names through its prototype, and assigning to
  // "__proto__" does not create an ordinary key. A careless lookup could therefore find a member
  // where a combination is expected, or lose the entry.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('%s in stock is shown and chosen like any value', (name) => {
    const spec: SpecData = {
      specifications: [
        { spec_name: '款式', spec_value: [{ v: name }, { v: '经典' }] },
        { spec_name: '重量', spec_value: [{ v: '100g' }] },
      ],
      difference: [combo([name, '100g'], 3, { shop_xianjia: '66.00' }), combo(['经典', '100g'], 0)],
    };
    const { state, tap, told } = setup(spec);
    expect(flags(state)).toBe(`${name}+ 经典- | 100g+`);
    tap(0, name);
    tap(1, '100g');
    expect(state.market_price).toBe('66.00');
    expect(told).toEqual([]);
  });
});

describe('readSpec', () => {
  it.each([null, 'x', [], { specifications: 'x', difference: 3 }])('reads %j as no rows', (raw) => {
    expect(readSpec(raw)).toEqual({ specifications: [], difference: [] });
  });

  // A row without values becomes an empty list, while a combination without its list gets one by
  // splitting its name at the comma: "x,y" gives x and y.
  it('fills a missing value list from the combination name', () => {
    const s = readSpec({ specifications: [{ spec_name: 'a' }], difference: [{ spec_name: 'x,y', inventory: '3' }] });
    expect(s.specifications[0].spec_value).toEqual([]);
    expect(s.difference[0].spec_name_List).toEqual(['x', 'y']);
  });
});

describe('row model', () => {
  // The children are deliberately not in row order, so a sorted selection can be told from list
  // order. The price 'start' is a marker that stays in place only if no price was written.
  function rowModel() {
    const state = createRowModelState();
    state.specList = [
      { id: 1, spec_name: '口味' },
      { id: 2, spec_name: '规格' },
    ];
    state.specChildList = [
      { pid: 2, k: 'a', spec_name: '100g', member_integral: 3, selected: true },
      { pid: 1, k: 'x', spec_name: '原味', member_integral: 1, selected: true },
      { pid: 1, k: 'y', spec_name: '桂花', member_integral: 2 },
      { pid: 2, k: 'b', spec_name: '200g', member_integral: 6 },
    ];
    // Prices and key lists are matched by position: x with a costs 10.00, y with b 20.00, y with a
    // 30.00. The third list writes its row ids as strings and must still match the numeric ids of
    // the children.
    const unit: SpecUnit = {
      unit: '盒',
      market_price: '50.00',
      pricelist: ['10.00', '20.00', '30.00'],
      spec_price_id_list: [
        [
          { pid: 1, k: 'x' },
          { pid: 2, k: 'a' },
        ],
        [
          { pid: 1, k: 'y' },
          { pid: 2, k: 'b' },
        ],
        [
          { pid: '1', k: 'y' },
          { pid: '2', k: 'a' },
        ],
      ],
    };
    state.unitList = [unit, { unit: '件', market_price: '77.00', pricelist: [], spec_price_id_list: [] }];
    state.market_price = 'start';
    return state;
  }

  // A tap is the child's position in the list and then its row id. Position 2 in row 1 swaps x for
  // y beside the preselected a, giving 30.00; adding position 3 in row 2 swaps a for b, giving
  // 20.00. The second unit has no key lists, so its own 77.00 applies.
  it.each([
    { name: 'first match', taps: [[2, 1]] as [number, number][], unit: 0, price: '30.00' },
    {
      name: 'both rows changed',
      taps: [
        [2, 1],
        [3, 2],
      ] as [number, number][],
      unit: 0,
      price: '20.00',
    },
    { name: 'back to the first combination', taps: [[1, 1]] as [number, number][], unit: 0, price: '10.00' },
    { name: 'unit without combinations', taps: [[3, 2]] as [number, number][], unit: 1, price: '77.00' },
  ])('$name gives $price', ({ taps, unit, price }) => {
    const state = rowModel();
    state.unitIndex = unit;
    for (const [pos, pid] of taps) selectSpec(state, pos, pid);
    expect(state.market_price).toBe(price);
  });

  // The malformed list still occupies position 0, so the match at position 1 takes the second
  // price, 20.00. Filtering bad lists out first would shift the prices.
  it('treats malformed price keys as no match instead of failing', () => {
    const state = rowModel();
    state.unitList[0].spec_price_id_list = [
      [null, 3] as unknown as SpecUnit['spec_price_id_list'][number],
      [
        { pid: 1, k: 'y' },
        { pid: 2, k: 'a' },
      ],
    ];
    expect(() => selectSpec(state, 2, 1)).not.toThrow();
    expect(state.market_price).toBe('20.00');
  });

  // Only a fits the selection here, and a partial match must not set a price.
  it('keeps the price when nothing matches', () => {
    const state = rowModel();
    state.unitList[0].spec_price_id_list = [
      [
        { pid: 1, k: 'zz' },
        { pid: 2, k: 'a' },
      ],
    ];
    selectSpec(state, 2, 1);
    expect(state.market_price).toBe('start');
  });

  // The first two positions do fit y and a; the third has no selected child to compare with, which
  // must count as a mismatch and not be ignored.
  it('a combination with more positions than selected values does not match', () => {
    const state = rowModel();
    state.unitList[0].spec_price_id_list = [
      [
        { pid: 1, k: 'y' },
        { pid: 2, k: 'a' },
        { pid: 3, k: 'z' },
      ],
    ];
    selectSpec(state, 2, 1);
    expect(state.market_price).toBe('start');
  });

  // The 2 points are those of the tapped child alone, neither the 3 of the other selected child
  // nor their sum of 5.
  it('selects one child per row, sorted by row id, and takes its points', () => {
    const state = rowModel();
    selectSpec(state, 2, 1);
    expect(state.specSelected.map((c) => c.spec_name)).toEqual(['桂花', '100g']);
    expect(state.specChildList.filter((c) => c.selected)).toHaveLength(2);
    expect(state.integral).toBe(2);
    expect(state.specIndex).toBe(2);
  });

  // Row ids are compared strictly here, unlike in the price lookup, where the string '1' matches
  // the number 1. Callers must pass the id in the type the children carry, or a row ends up with
  // two selected children.
  it('unselects only children whose row id is identical in value and type', () => {
    const state = rowModel();
    selectSpec(state, 2, '1');
    // "1" is not 1: the old child of row 1 stays selected
    expect(state.specSelected.map((c) => c.spec_name)).toEqual(['原味', '桂花', '100g']);
  });
});

describe('the tap without the sold-out test', () => {
  // The flags are passed by hand, since here the flag alone decides whether a tap is taken.
  it('toggles a shown value even when its combination is sold out, and refuses a greyed one', () => {
    const { state, told, ctx } = setup(colourSize());
    expect(chooseItem1(state, ctx, true, 'R', 0, 0)).toBe('chosen');
    // L shows as greyed now (no R,L in stock): refused by its flag
    expect(chooseItem1(state, ctx, false, 'L', 1, 1)).toBe('refused');
    expect(told).toEqual([SOLD_OUT]);
    // with its flag shown, the sold-out R,L is taken: no combination test here
    expect(chooseItem1(state, ctx, true, 'L', 1, 1)).toBe('chosen');
    // The stock of 0 is that of R,L, which shows that the completed choice took the combination's
    // figures and not the goods' stock of 30.
    expect([state.selectArr, state.inventory]).toEqual([['R', 'L'], 0]);
    expect(chooseItem1(state, ctx, true, 'L', 1, 1)).toBe('cleared');
    expect([state.selectArr[1], state.subIndex[1]]).toEqual(['', -1]);
  });
});

describe('the extended row-model rule', () => {
  // The selection is set directly, already one child per row, so the rule is tested apart from
  // tapping. There is only one unit, so index 3 stands for a missing one.
  function state(list: SpecUnit['spec_price_id_list'], unitIndex = 0) {
    const s = createRowModelState();
    s.specSelected = [
      { pid: 1, k: 'x', spec_name: '原味' },
      { pid: 2, k: 'a', spec_name: '100g' },
    ];
    s.unitList = [{ unit: '盒', market_price: '50.00', pricelist: ['10.00', '20.00'], spec_price_id_list: list }];
    s.unitIndex = unitIndex;
    return s;
  }
  // An empty key list has nothing that could mismatch, so a bare check of all positions would
  // accept it and give 10.00; it must be passed over. That case also shows that the unit price is
  // used only when there are no lists at all, not when none of them matches.
  it.each([
    [
      'a match gives its price and the stock of its last element',
      [
        [{ pid: 1, k: 'y' }],
        [
          { pid: 1, k: 'x' },
          { pid: 2, k: 'a', inventory: 4 },
        ],
      ],
      0,
      { market_price: '20.00', inventory: 4 },
    ],
    ['an entry with no positions never matches', [[], [{ pid: 1, k: 'z' }]], 0, {}],
    ['no combinations: the unit price and the goods stock', [], 0, { market_price: '50.00', inventory: 30 }],
    ['no such unit: nothing', [], 3, {}],
  ] as [string, SpecUnit['spec_price_id_list'], number, object][])('%s', (_n, list, unit, want) => {
    // The 30 is the goods' stock, returned only when the unit has no combinations. The comparison
    // treats a key set to undefined like an absent one, so an empty result means no figure to
    // apply.
    expect(extendedRowPrice(state(list, unit), 30)).toEqual(want);
  });
});
