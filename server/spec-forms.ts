/**
 * The two shapes in which goods replies carry a goods item's combinations,
 * built from the one form the state keeps (rows of values + combinations):
 *
 * - the combination form: `spec` {`specifications`, `difference`} and the
 *   id lookup `spec_list`;
 * - the row form: `specList` rows, `specChildList` children and `unitList`
 *   prices addressed by (`pid`, `k`) per row.
 *
 * For rows 规格 [50g, 100g] × 包装 [罐装, 礼盒装] the combination "100g,礼盒装"
 * has `spec_list` name "100g,礼盒装," and, in the row form, the address
 * [{pid: row 1, k: 1}, {pid: row 2, k: 1}].
 */

import type { Goods } from './model.ts';
import { fenText } from './kit.ts';

/** Id of a row in the row form; unique across goods. */
export const rowId = (g: Goods, rowIndex: number) => g.id * 10 + rowIndex + 1;

export function combinationForm(g: Goods) {
  const specifications = g.specs.map((r) => ({ spec_name: r.name, spec_value: r.values.map((v) => ({ v })) }));
  const difference = g.skus.map((s) => ({
    id: s.id,
    spec_name: s.values.join(','),
    spec_name_List: [...s.values],
    inventory: s.stock,
    picUrl: s.picUrl,
    shop_xianjia: fenText(s.sellFen),
    shop_yuanjia: fenText(s.listFen),
    grade_xianjia: fenText(s.gradeFen),
    exchange_price: fenText(s.exchangeFen),
    promotion_price: fenText(s.promotionFen),
  }));
  // Buy-now looks a choice up as "v1,v2," and add-to-cart as "v1" for one
  // row; one-row goods list both spellings so either finds its ids.
  const spec_list = g.skus.flatMap((s) => {
    const entry = { id: s.id, spec_id: g.specid, picUrl: s.picUrl };
    const names = [s.values.map((v) => `${v},`).join('')];
    if (s.values.length === 1) names.push(s.values[0]);
    return names.map((spec_name) => ({ spec_name, ...entry }));
  });
  return { spec: { specifications, difference }, spec_list };
}

export function rowForm(g: Goods) {
  const specList = g.specs.map((r, ri) => ({ id: rowId(g, ri), spec_name: r.name }));
  const specChildList = g.specs.flatMap((r, ri) =>
    r.values.map((v, k) => ({ pid: rowId(g, ri), k, spec_name: v, member_integral: g.integral, selected: false })),
  );
  const unitList = [
    {
      unit: g.unit,
      market_price: fenText(g.sellFen),
      pricelist: g.skus.map((s) => fenText(s.sellFen)),
      spec_price_id_list: g.skus.map((s) => s.values.map((v, ri) => ({ pid: rowId(g, ri), k: g.specs[ri].values.indexOf(v), inventory: s.stock }))),
    },
  ];
  return { specList, specChildList, unitList };
}
