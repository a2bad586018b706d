/** Placeholder lists that the storefront and category loaders can show before a server answers. */

export type SampleListName = 'carouselList' | 'goodsList' | 'cateList';

export const SAMPLE_SHOP_ID = 1;

export const SAMPLE_LISTS: Record<SampleListName, unknown[]> = {
  carouselList: [
    { id: 1, src: '/uploads/banner/1.png', background: '#e8f0e3' },
    { id: 2, src: '/uploads/banner/2.png', background: '#f3ece0' },
  ],
  goodsList: [
    { goods_id: 1, image: '/uploads/goods/1_1.png', title: '西湖龙井明前特级', price: '268.00', sales: 120 },
    { goods_id: 2, image: '/uploads/goods/2_1.png', title: '正山小种', price: '98.00', sales: 86 },
  ],
  // Flat, each entry under its parent `pid` (0 = first level).
  cateList: [
    { id: 1, name: '绿茶', pid: 0 },
    { id: 2, name: '红茶', pid: 0 },
    { id: 3, name: '乌龙茶', pid: 0 },
    { id: 11, name: '龙井', pid: 1 },
    { id: 111, name: '明前龙井', pid: 11 },
    { id: 21, name: '正山小种', pid: 2 },
    { id: 31, name: '大红袍', pid: 3 },
  ],
};
