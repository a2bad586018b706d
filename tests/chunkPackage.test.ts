/**
 * Which package chunk a module goes in: its own folder's, or the one package
 * that everything importing it goes with.
 */
import { describe, it, expect } from 'vitest';
import { chunkPackageOf, packageOf, type ModuleImporters } from '../scripts/chunkPackage';

const S = '/app/src';
// A small module graph: who imports whom (static, and lazily).
const GRAPH: Record<string, { importers?: string[]; dynamicImporters?: string[] }> = {
  [`${S}/subpackage/goods/goodsDetails.vue`]: { dynamicImporters: [`${S}/subpackage/index.ts`] },
  [`${S}/subpackage/goods/limitDetails.vue`]: { dynamicImporters: [`${S}/subpackage/index.ts`] },
  [`${S}/mypackage/pages/set/set.vue`]: { dynamicImporters: [`${S}/mypackage/index.ts`] },
  [`${S}/pages/cart/cart.vue`]: { dynamicImporters: [`${S}/app/frame/pages.ts`] },
  // the stylesheet two subpackage pages share
  [`${S}/components/goodsPage.css?vue&type=style&index=0&scoped=a1`]: { importers: [`${S}/subpackage/goods/goodsDetails.vue`] },
  // a component only subpackage pages draw, and what it imports
  [`${S}/components/GoodsShopCard.vue`]: { importers: [`${S}/subpackage/goods/goodsDetails.vue`, `${S}/subpackage/goods/limitDetails.vue`] },
  [`${S}/components/goodsPage.css?vue&type=style&index=0&scoped=b2`]: { importers: [`${S}/components/GoodsShopCard.vue`] },
  // shared by two packages, and by a package and a top page
  [`${S}/components/OrderCard.vue`]: { importers: [`${S}/subpackage/goods/goodsDetails.vue`, `${S}/mypackage/pages/set/set.vue`] },
  [`${S}/components/CouponLine.vue`]: { importers: [`${S}/subpackage/goods/goodsDetails.vue`, `${S}/pages/cart/cart.vue`] },
  // under a module two packages share
  [`${S}/components/orderCard.css?vue&type=style&index=0&scoped=c3`]: { importers: [`${S}/components/OrderCard.vue`] },
  // loaded lazily by one package's page
  ['/app/node_modules/chart.js/dist/chart.js']: { dynamicImporters: [`${S}/subpackage/goods/goodsDetails.vue`] },
  ['/app/node_modules/@kurkle/color/dist/color.esm.js']: { importers: ['/app/node_modules/chart.js/dist/chart.js'] },
  // a cycle outside the packages, entered from one package
  [`${S}/app/a.ts`]: { importers: [`${S}/app/b.ts`, `${S}/subpackage/goods/goodsDetails.vue`] },
  [`${S}/app/b.ts`]: { importers: [`${S}/app/a.ts`] },
  // imported by nothing we know of
  [`${S}/app/orphan.ts`]: {},
};

const info = (id: string): ModuleImporters | null => {
  const m = GRAPH[id];
  return m ? { importers: m.importers ?? [], dynamicImporters: m.dynamicImporters ?? [] } : null;
};

describe('chunkPackageOf', () => {
  it.each([
    ['a page in its package folder', `${S}/subpackage/goods/goodsDetails.vue`, 'subpackage'],
    ['a top page', `${S}/pages/cart/cart.vue`, undefined],
    ['a stylesheet one package page uses', `${S}/components/goodsPage.css?vue&type=style&index=0&scoped=a1`, 'subpackage'],
    ['a component only one package imports', `${S}/components/GoodsShopCard.vue`, 'subpackage'],
    ['what that component imports', `${S}/components/goodsPage.css?vue&type=style&index=0&scoped=b2`, 'subpackage'],
    ['a component two packages import', `${S}/components/OrderCard.vue`, undefined],
    ['a component a package and a top page import', `${S}/components/CouponLine.vue`, undefined],
    ['what a shared component imports', `${S}/components/orderCard.css?vue&type=style&index=0&scoped=c3`, undefined],
    ['a library a package page loads lazily', '/app/node_modules/chart.js/dist/chart.js', undefined],
    ['what that library imports', '/app/node_modules/@kurkle/color/dist/color.esm.js', undefined],
    ['a module on a cycle outside the packages', `${S}/app/b.ts`, undefined],
    ['a module nothing imports', `${S}/app/orphan.ts`, undefined],
    ['a module the graph does not know', `${S}/app/unknown.ts`, undefined],
  ])('%s', (_name, id, expected) => {
    expect(chunkPackageOf(id, info)).toBe(expected);
  });

  it('reads Windows paths as well', () => {
    expect(packageOf('C:\\app\\src\\userpackage\\public\\login.vue')).toBe('userpackage');
  });
});
