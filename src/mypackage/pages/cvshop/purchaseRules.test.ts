import { describe, expect, it } from 'vitest';
import { chosenOrderIds, goodsTotal, lowered, ordersTotal, readGoodsRows, readOrderRows, submitRefusal, totalText } from './purchaseRules';

const goods = (...rows: [price: unknown, number: unknown, check: unknown][]) =>
  readGoodsRows(rows.map(([market_price, number, isCheck], i) => ({ id: i + 1, title: `茶${i}`, market_price, number, isCheck })));

const orders = (...rows: [check: unknown, lines: [unknown, unknown][]][]) =>
  readOrderRows(
    rows.map(([isCheck, lines], i) => ({
      id: 10 + i,
      order_number: `N${i}`,
      isCheck,
      goodinfo: lines.map(([market_price, number]) => ({ market_price, number })),
    })),
  );

describe('cloud purchase totals', () => {
  it.each([
    ['12.5 × 2 and 3 × 1', goods(['12.5', 2, 1], [3, 1, '1'], ['99', 5, 0]), '28'],
    ['one row of 12.00', goods(['12.00', 1, 1]), '12'],
    ['0.1 × 3', goods(['0.1', 3, 1]), '0.3'],
    ['nothing checked', goods(['12.5', 2, 0]), '0'],
    ['an odd price counts 0', goods(['abc', 2, 1], ['1.5', '2', 1]), '3'],
  ])('goods: %s give %s', (_n, rows, want) => {
    expect(totalText(goodsTotal(rows))).toBe(want);
  });

  it('sums the goods lines of the checked orders, and names them in list order', () => {
    const list = orders(
      [1, [['30', 1]]],
      [0, [['99', 1]]],
      [
        '1',
        [
          ['20.5', 1],
          ['12.5', 2],
        ],
      ],
    );
    expect(totalText(ordersTotal(list))).toBe('75.5');
    expect(chosenOrderIds(list)).toEqual([{ id: 10 }, { id: 12 }]);
  });

  it('keeps a goods row whole for the submission', () => {
    const [row] = readGoodsRows([{ id: 4, goods_id: 4, extra: 'kept', number: '3', isCheck: '1', market_price: 12.5 }]);
    expect(row).toMatchObject({ id: 4, goods_id: 4, extra: 'kept', number: 3, isCheck: 1, market_price: '12.5' });
  });
});

describe('quantities and the submission check', () => {
  it.each([
    [1, 1, true],
    [0, 0, false],
    [3, 2, false],
  ])('"-" on %i leaves %i (refused: %s)', (from, to, refused) => {
    expect(lowered(from)).toEqual({ number: to, refused });
  });

  it.each([
    ['nothing checked', goods(['3', 0, 0], ['3', 1, 0]), '请选择商品'],
    ['a checked row of 0', goods(['3', 0, 1], ['3', 1, 1]), '选择的商品数量不能为0'],
    ['an unchecked row of 0 does not count', goods(['3', 0, 0], ['3', 1, 1]), ''],
  ])('%s: "%s"', (_n, rows, want) => {
    expect(submitRefusal(rows)).toBe(want);
  });
});
