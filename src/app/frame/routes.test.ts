/*
 * Pins the route table by its contents: page counts, path shape, tab bar, window settings and the
 * path lookups. The expectations are literal values, so an intended change to the table, such as
 * adding a page, has to be made here as well. Some checks compare the table with itself, for
 * example the tab bar's paths with the routes flagged as tabs, and one reads the icon files to
 * measure the pictures.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PACKAGES, PRELOAD_RULE, ROUTES, TAB_BAR, WINDOW_DEFAULTS, findRoute, isTabPath, packageOfPath } from '@/app/frame/routes';

describe('page table', () => {
  it('holds 132 distinct pages: ten top pages, 71 + 24 + 27 in the packages', () => {
    const paths = ROUTES.map((r) => r.path);
    expect(paths).toHaveLength(132);
    expect(new Set(paths).size).toBe(132);
    expect(paths.filter((p) => p.startsWith('/pages/'))).toHaveLength(10);
    // Grouping goes through packageOfPath, so a path under a mistyped directory drops out of its
    // package's count. The three counts and the ten top pages add up: 71 + 24 + 27 + 10 = 132.
    const perPackage = Object.fromEntries(PACKAGES.map((p) => [p, paths.filter((x) => packageOfPath(x) === p).length]));
    expect(perPackage).toEqual({ mypackage: 71, userpackage: 24, subpackage: 27 });
  });

  it('gives every path a leading "/", no query and a page name', () => {
    // Two segments after the first directory fit "/pages/cart/cart", three fit
    // "/mypackage/pages/set/set". Digits, hyphens and "?" are outside the character class, so a
    // page file named with one of them fails here.
    for (const { path } of ROUTES) expect(path).toMatch(/^\/(pages|mypackage|userpackage|subpackage)(\/[A-Za-z_]+){2,3}$/);
  });

  it('starts on the home tab and preloads all three packages from it', () => {
    expect(ROUTES[0].path).toBe(ENTRY_PAGE);
    expect(isTabPath(ENTRY_PAGE)).toBe(true);
    // The rule and PACKAGES list the same names in different orders, so both are sorted; the
    // spreads keep sort() from reordering the shared arrays.
    expect([...PRELOAD_RULE[ENTRY_PAGE].packages].sort()).toEqual([...PACKAGES].sort());
    expect(PRELOAD_RULE[ENTRY_PAGE].network).toBe('all');
  });
});

describe('tab bar', () => {
  it('lists the five tabs in order with their colours and icons', () => {
    expect(TAB_BAR).toMatchObject({ color: '#565656', selectedColor: '#FF5D50', borderStyle: 'black', backgroundColor: '#ffffff' });
    expect(TAB_BAR.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', '/pages/index/index'],
      ['分类', '/pages/category/category'],
      ['直播间', '/pages/main/middle'],
      ['购物车', '/pages/cart/cart'],
      ['我的', '/pages/user/user'],
    ]);
    expect(TAB_BAR.list[2]).toMatchObject({ iconPath: '/static/main/company_b.png', selectedIconPath: '/static/main/company_a.png' });
  });

  it('marks exactly the tab pages as tabs and exit points', () => {
    const tabs = ROUTES.filter((r) => r.meta.tab);
    // Sorted because the route table and the tab bar order the five tabs differently.
    expect(tabs.map((r) => r.path).sort()).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort());
    expect(tabs.every((r) => r.meta.exit)).toBe(true);
    // Together with the line above, this rules out an exit page that is not a tab: five routes are
    // exits, and the five tabs already account for them.
    expect(ROUTES.filter((r) => r.meta.exit)).toHaveLength(5);
  });

  // A tab whose picture is missing shows an empty slot, so check the files are really there.
  it('has an 81x81 picture behind every icon path', () => {
    // The inline query yields each picture as a data URL and eager makes the map available without
    // awaiting. Keys are relative to this file, hence the "../.." put before the icon path below.
    const files = import.meta.glob<string>('../../static/main/*.png', { query: '?inline', import: 'default', eager: true });
    for (const tab of TAB_BAR.list) {
      for (const icon of [tab.iconPath, tab.selectedIconPath]) {
        const dataUrl = files[`../..${icon}`];
        expect(dataUrl, icon).toBeTypeOf('string');
        const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0));
        const view = new DataView(bytes.buffer);
        // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20, and
        // getUint32 reads big-endian by default.
        expect([view.getUint32(16), view.getUint32(20)], icon).toEqual([81, 81]);
      }
    }
  });
});

describe('window settings', () => {
  it.each([
    ['/userpackage/public/register', { title: '用户注册', titleView: true, animation: 'slide-in-bottom' }],
    ['/userpackage/money/pay', { title: '选择付款方式' }],
    ['/subpackage/tea/teabook', { title: '茶票账本', navBarColor: '#d5191d', navTextStyle: 'white' }],
    ['/userpackage/public/invitehelp', { title: '如何获取邀请码？', titleView: true, animation: 'slide-in-bottom' }],
    ['/mypackage/pages/newadd/allowanceList', { title: 'Varnell严选' }],
    ['/pages/index/index', { title: '', customNav: true, navTextStyle: 'white', titleView: false, pullDownRefresh: false }],
    ['/pages/category/category', { title: '分类' }],
    ['/mypackage/pages/sharepage/mycard', { title: '我的名片', navBarColor: '#f6f5f5' }],
    ['/mypackage/pages/index/createScoreOrder', { title: '兑换确认', noBounce: true }],
    ['/userpackage/public/login', { title: '', customNav: true, animation: 'slide-in-bottom' }],
    ['/mypackage/pages/newadd/member', { title: '会员列表', customNav: true, titleView: false }],
  ])('%s', (path, window) => {
    // Compares the whole object, so a setting that slips in from a preset fails just as a missing
    // one does. An unknown path gives undefined and fails too.
    expect(findRoute(path)?.window).toEqual(window);
  });

  it('describes the save button of the e-mail page', () => {
    expect(findRoute('/mypackage/pages/set/emailChange')?.window).toEqual({
      title: '修改邮箱',
      customNav: true,
      titleButtons: [{ text: '保存', fontSize: 12, color: '#5E5E5E', background: 'transparent' }],
    });
  });

  it('has 22 custom-nav routes, five red bars, two native video pages', () => {
    expect(ROUTES.filter((r) => r.window.customNav)).toHaveLength(22);
    // filter keeps table order, so these paths are listed as they stand in ROUTES, not
    // alphabetically. The colour is matched as a string, case included.
    expect(ROUTES.filter((r) => r.window.navBarColor === '#d5191d').map((r) => r.path)).toEqual([
      '/pages/main/middle',
      '/pages/user/user',
      '/pages/cart/cart',
      '/subpackage/information/information',
      '/subpackage/tea/teabook',
    ]);
    expect(ROUTES.filter((r) => r.meta.nativeVideo).map((r) => r.path)).toEqual(['/userpackage/video/video', '/userpackage/video/index']);
  });

  it('keeps route entries independent of each other', () => {
    const a = findRoute('/mypackage/pages/new/groupdetail')!;
    const b = findRoute('/mypackage/pages/cvshop/groupdetail')!;
    // Both routes are built from the same NAV preset, so this fails if page() ever hands out the
    // preset object itself instead of a copy.
    expect(a.window).not.toBe(b.window);
    expect(WINDOW_DEFAULTS).toEqual({ title: '', navTextStyle: 'black', navBarColor: '#FFFFFF', backgroundColor: '#ffffff' });
  });
});

describe('lookups', () => {
  // Covers a path with no page, a missing leading "/", a query left on and the empty string: the
  // lookup is exact and normalises nothing.
  it.each([['/pages/chat/chat'], ['/userpackage/order/groupCreateOrder'], ['pages/cart/cart'], ['/pages/cart/cart?x=1'], ['']])(
    'finds no route for %j',
    (path) => {
      expect(findRoute(path)).toBeUndefined();
      expect(isTabPath(path)).toBe(false);
    },
  );

  // A package is recognised by directory alone, so groupCreateOrder has one although findRoute
  // does not know it. The undefined cases are a bare package name, one with only a trailing "/", a
  // longer name that merely starts alike, and a path without its leading "/".
  it.each([
    ['/mypackage/pages/set/set', 'mypackage'],
    ['/userpackage/order/groupCreateOrder', 'userpackage'],
    ['/subpackage/tea/teabook', 'subpackage'],
    ['/pages/index/index', undefined],
    ['/mypackage', undefined],
    ['/mypackage/', undefined],
    ['/mypackages/x', undefined],
    ['mypackage/pages/set/set', undefined],
  ])('puts %s in package %s', (path, pkg) => {
    expect(packageOfPath(path)).toBe(pkg);
  });
});
