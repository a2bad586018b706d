/**
 * The page table and route table: every page of the app, in one list, with
 * its window settings and the tab bar. Built in; nothing here comes from the
 * shop server.
 *
 * The list order is the page-table order; the frame relies on it only for
 * the entry page, but keeping it stable keeps diffs of this file readable.
 */

export type NavTextStyle = 'black' | 'white';

/**
 * An entry holds its title and only the settings its page() call passed. WINDOW_DEFAULTS is not
 * merged in, so a reader gets undefined for the rest: the window of "/pages/category/category" is
 * just its title.
 */
export interface WindowSettings {
  title: string; // '' when none
  customNav?: boolean; // page hides the system bar and draws its own header
  navBarColor?: string; // e.g. '#d5191d'; default WINDOW_DEFAULTS.navBarColor
  navTextStyle?: NavTextStyle; // default 'black'
  /**
   * Three states: true, false and absent. Absent means the table says nothing, which differs from
   * an explicit false.
   */
  titleView?: boolean; // title view on/off where the table says so
  /**
   * Typed as false alone, so an entry can switch it off or leave it out, but not switch it on
   * without widening this type.
   */
  pullDownRefresh?: false;
  animation?: 'slide-in-bottom';
  noBounce?: boolean;
  /** native title-bar buttons described by the route (email page) */
  titleButtons?: { text: string; fontSize: number; color: string; background: string }[];
}

/**
 * Flags are set to true or left out, so test them for truth or against true; an ordinary page has
 * an empty object here.
 */
export interface RouteMeta {
  tab?: boolean;
  exit?: boolean;
  nativeVideo?: boolean;
}

export interface RouteEntry {
  /**
   * Leading "/", no query and no ".vue". It is both the lookup key and the location of the page
   * file under src, so renaming one means renaming the other.
   */
  path: string;
  meta: RouteMeta;
  window: WindowSettings;
}

/**
 * The type spells out the literal values, so changing a default means editing it in the type and
 * in the object, or the file does not compile.
 */
export const WINDOW_DEFAULTS: { title: ''; navTextStyle: 'black'; navBarColor: '#FFFFFF'; backgroundColor: '#ffffff' } = {
  title: '',
  navTextStyle: 'black',
  navBarColor: '#FFFFFF',
  backgroundColor: '#ffffff',
};

export const APP_NAME = 'Velmora' as const;

/**
 * Start-up falls back to this page when the address names none, and reaching it triggers the
 * package preload. It has to stay the first entry of ROUTES and the key of PRELOAD_RULE, so moving
 * the home page touches all three.
 */
export const ENTRY_PAGE = '/pages/index/index';

/**
 * Each name is at once a directory under src, the first segment of its pages' paths and a member
 * of PackageName. The glob in pages.ts names the directories again as a literal, so a new package
 * must be added there too.
 */
export const PACKAGES = ['mypackage', 'userpackage', 'subpackage'] as const;

export type PackageName = (typeof PACKAGES)[number];

/**
 * Keyed by the page that starts the preload. The tuple type fixes the packages and their order, so
 * adding one means changing the type along with the value.
 */
export const PRELOAD_RULE: {
  '/pages/index/index': { network: 'all'; packages: readonly ['mypackage', 'subpackage', 'userpackage'] };
} = {
  '/pages/index/index': { network: 'all', packages: ['mypackage', 'subpackage', 'userpackage'] },
};

/**
 * The list order is the order of the tabs. Each pagePath must name a route built with the TAB
 * preset; as it is a plain string the compiler cannot tell, and the tests compare the two sets.
 * Icon paths are counted from src, so "/static/main/shop_b.png" is src/static/main/shop_b.png; the
 * "_b" picture is the unselected state and "_a" the selected one.
 */
export const TAB_BAR: {
  color: '#565656';
  selectedColor: '#FF5D50';
  borderStyle: 'black';
  backgroundColor: '#ffffff';
  list: { text: string; pagePath: string; iconPath: string; selectedIconPath: string }[];
} = {
  color: '#565656',
  selectedColor: '#FF5D50',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', pagePath: '/pages/index/index', iconPath: '/static/main/shop_b.png', selectedIconPath: '/static/main/shop_a.png' },
    { text: '分类', pagePath: '/pages/category/category', iconPath: '/static/main/know_b.png', selectedIconPath: '/static/main/know_a.png' },
    { text: '直播间', pagePath: '/pages/main/middle', iconPath: '/static/main/company_b.png', selectedIconPath: '/static/main/company_a.png' },
    { text: '购物车', pagePath: '/pages/cart/cart', iconPath: '/static/main/cart_b.png', selectedIconPath: '/static/main/cart_a.png' },
    { text: '我的', pagePath: '/pages/user/user', iconPath: '/static/main/my_b.png', selectedIconPath: '/static/main/my_a.png' },
  ],
};

const RED_BAR = '#d5191d';
/**
 * Sets both flags together, so a page given this preset is a tab and an exit point alike. A page
 * added with it also needs an entry in TAB_BAR and in TABS.
 */
const TAB: RouteMeta = { tab: true, exit: true };
const VIDEO: RouteMeta = { nativeVideo: true };
/**
 * The presets are Partial because title is required in WindowSettings but comes from page()'s own
 * argument.
 */
const NAV: Partial<WindowSettings> = { customNav: true };
/**
 * Differs from NAV by an explicit titleView: false, which stays in the entry, so swapping one
 * preset for the other changes what a reader of the window sees.
 */
const NAV_NO_TITLE: Partial<WindowSettings> = { customNav: true, titleView: false };
/**
 * Both slide-in presets share the animation; this one hides the system bar, while the next keeps
 * it and turns the title view on.
 */
const FROM_BOTTOM_NAV: Partial<WindowSettings> = { customNav: true, animation: 'slide-in-bottom' };
const FROM_BOTTOM_TITLED: Partial<WindowSettings> = { titleView: true, animation: 'slide-in-bottom' };

/**
 * The title is spread in last, so the argument wins over a title in the window settings, and an
 * omitted one becomes '' rather than undefined. The copies are one level deep: a nested value such
 * as titleButtons is still the caller's array, so a preset holding one would share it between
 * routes.
 */
function page(path: string, title = '', window: Partial<WindowSettings> = {}, meta: RouteMeta = {}): RouteEntry {
  // Each entry gets its own objects so a page that adjusts its copy at run time
  // cannot leak the change into the other routes sharing a preset.
  return { path, meta: { ...meta }, window: { ...window, title } };
}

/**
 * Paths must be unique, since the lookup map keeps only the last entry for a repeated one. The
 * array is read-only but its entries are not, and findRoute hands out these same objects. A path
 * missing here counts as no page: start-up opens the home tab instead, and preloading skips its
 * file even if that exists.
 */
export const ROUTES: readonly RouteEntry[] = [
  // top pages
  page('/pages/index/index', '', { customNav: true, navTextStyle: 'white', titleView: false, pullDownRefresh: false }, TAB),
  page('/pages/main/middle', '', { navBarColor: RED_BAR, navTextStyle: 'white', pullDownRefresh: false }, TAB),
  page('/pages/index/shopgoods'),
  page('/pages/index/shopgoodsList'),
  page('/pages/index/shopSearch', '商品搜索'),
  page('/pages/index/webview'),
  page('/pages/user/user', '', { customNav: true, navBarColor: RED_BAR }, TAB),
  page('/pages/cart/cart', '购物车', { navBarColor: RED_BAR, navTextStyle: 'white' }, TAB),
  page('/pages/category/category', '分类', {}, TAB),
  page('/pages/user/clause'),

  // mypackage/pages/set
  page('/mypackage/pages/set/nickNameChange', '修改昵称'),
  page('/mypackage/pages/set/emailChange', '修改邮箱', {
    customNav: true,
    titleButtons: [{ text: '保存', fontSize: 12, color: '#5E5E5E', background: 'transparent' }],
  }),
  page('/mypackage/pages/set/userinfo', '我的资料'),
  page('/mypackage/pages/set/addshop', '我要开店'),
  page('/mypackage/pages/set/modifyPass', '修改登录密码'),
  page('/mypackage/pages/set/payPass', '支付密码'),
  page('/mypackage/pages/set/set', '设置'),

  // mypackage/pages/sharepage
  page('/mypackage/pages/sharepage/morning_paper', '早报阅读详情'),
  page('/mypackage/pages/sharepage/mycard', '我的名片', { navBarColor: '#f6f5f5' }),
  page('/mypackage/pages/sharepage/punch', '早晚打卡'),

  // mypackage/pages/new
  page('/mypackage/pages/new/unionTips', '联盟商申请'),
  page('/mypackage/pages/new/article_share', '素材'),
  page('/mypackage/pages/new/punch_share', '打卡详情'),
  page('/mypackage/pages/new/punch', '早晚打卡'),
  page('/mypackage/pages/new/replace_bg', '更换背景'),
  page('/mypackage/pages/new/about_us', '关于我们'),
  page('/mypackage/pages/new/settle', '商盟入驻'),
  page('/mypackage/pages/new/grouplist', '免费拼团'),
  page('/mypackage/pages/new/groupdetail', '商品详情', NAV),

  // mypackage/pages/newadd
  page('/mypackage/pages/newadd/brandList', '大牌推荐'),
  page('/mypackage/pages/newadd/big_brand', '大牌推荐', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/limited_shop', '限时秒杀', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/new_shop', '新品上市', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/freebuy', '0元购'),
  page('/mypackage/pages/newadd/popular_shop', '今日爆款', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/member', '会员列表', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/ordinary', '普通会员', NAV_NO_TITLE),
  page('/mypackage/pages/newadd/taskrule', '任务规则'),
  page('/mypackage/pages/newadd/allowanceList', 'Varnell严选'),
  page('/mypackage/pages/newadd/allowance', '津贴任务', NAV),
  page('/mypackage/pages/newadd/daily_tasks', '积分任务', NAV),
  page('/mypackage/pages/newadd/pay', '支付页面'),
  page('/mypackage/pages/newadd/make_package', '赚赚礼包', NAV),
  page('/mypackage/pages/newadd/taskLog', '明细'),

  // mypackage/pages/cvshop
  page('/mypackage/pages/cvshop/myindex', '收藏'),
  page('/mypackage/pages/cvshop/graderule', '规则说明'),
  page('/mypackage/pages/cvshop/curriculum', '课程'),
  page('/mypackage/pages/cvshop/curriculumarticle', '课程'),
  page('/mypackage/pages/cvshop/curriculumdetail', '课程'),
  page('/mypackage/pages/cvshop/course_sign', '课程'),
  page('/mypackage/pages/cvshop/detailed', '提现明细'),
  page('/mypackage/pages/cvshop/feedBack', '意见反馈'),
  page('/mypackage/pages/cvshop/financial', '财务管理'),
  page('/mypackage/pages/cvshop/groupdetail', '拼团详情', NAV),
  page('/mypackage/pages/cvshop/grouplist', '团购返利'),
  page('/mypackage/pages/cvshop/groupmore', '团购规则详情'),
  page('/mypackage/pages/cvshop/msglist', '消息列表'),
  page('/mypackage/pages/cvshop/msgdetail', '消息详情'),
  page('/mypackage/pages/cvshop/mygrade', '我的等级'),
  page('/mypackage/pages/cvshop/orderlist', '订单列表'),
  page('/mypackage/pages/cvshop/orderdetail', '订单详情'),
  page('/mypackage/pages/cvshop/purchase', '我要进货'),
  page('/mypackage/pages/cvshop/readetail', '阅读详情'),
  page('/mypackage/pages/cvshop/withdrawal', '提现'),
  page('/mypackage/pages/cvshop/verifier', '核销员'),

  // mypackage/pages/index
  page('/mypackage/pages/index/inviteCode', '邀请好友', NAV_NO_TITLE),
  page('/mypackage/pages/index/mywallet', '充值'),
  page('/mypackage/pages/index/adressFilter', '地址筛选'),
  page('/mypackage/pages/index/answer', '答题'),
  page('/mypackage/pages/index/answer_middle', '答题'),
  page('/mypackage/pages/index/answer_result', '答题结果'),
  page('/mypackage/pages/index/brandhatch', '品牌孵化'),
  page('/mypackage/pages/index/business_alliance', '商盟推荐'),
  page('/mypackage/pages/index/buyCourse', '确认订单'),
  page('/mypackage/pages/index/course', '课程'),
  page('/mypackage/pages/index/courseentity', '课程'),
  page('/mypackage/pages/index/createScoreOrder', '兑换确认', { noBounce: true }),
  page('/mypackage/pages/index/dynamic', '我的动态'),
  page('/mypackage/pages/index/health', '健康评测'),
  page('/mypackage/pages/index/health_answer', '测评中'),
  page('/mypackage/pages/index/health_result', '测评结果'),

  // userpackage
  page('/userpackage/address/address', '地址管理'),
  page('/userpackage/address/addressManage'),
  page('/userpackage/notice/notice'),
  page('/userpackage/notice/details'),
  page('/userpackage/money/paySuccess', '正在支付', NAV),
  page('/userpackage/money/pay', '选择付款方式'),
  page('/userpackage/money/money', '提现'),
  page('/userpackage/money/userrecharge', '充值'),
  page('/userpackage/order/createOrder', '创建订单'),
  page('/userpackage/order/applyService', '售后'),
  page('/userpackage/order/orderDetail', '订单详情', { noBounce: true }),
  page('/userpackage/order/writeReview', '发表评价'),
  page('/userpackage/product/detail', '商品详情'),
  page('/userpackage/product/commentList', '评价'),
  page('/userpackage/product/integraldetail', '商品详情', NAV),
  page('/userpackage/product/classifyList', '分类专区'),
  page('/userpackage/public/login', '', FROM_BOTTOM_NAV),
  page('/userpackage/public/message', '', FROM_BOTTOM_NAV),
  page('/userpackage/public/register', '用户注册', FROM_BOTTOM_TITLED),
  page('/userpackage/public/invitehelp', '如何获取邀请码？', FROM_BOTTOM_TITLED),
  page('/userpackage/public/forgetPass', '忘记密码', FROM_BOTTOM_TITLED),
  page('/userpackage/public/Addphone', '手机号绑定'),
  page('/userpackage/video/video', '推荐视频', { customNav: true, pullDownRefresh: false }, VIDEO),
  page('/userpackage/video/index', '推荐视频', NAV, VIDEO),

  // subpackage
  page('/subpackage/partner/draw_prize', '抽奖'),
  page('/subpackage/partner/partnerImg', '合伙人创业码'),
  page('/subpackage/partner/shoporderlist', '店铺订单'),
  page('/subpackage/partner/index', '我的账户'),
  page('/subpackage/partner/withdrawal', '茶票提现'),
  page('/subpackage/partner/withdrawalDetails', '提现明细'),
  page('/subpackage/partner/ranking', '分红排行榜'),
  page('/subpackage/partner/bonus', '加权分红'),
  page('/subpackage/partner/bonusCount', '分红统计'),
  page('/subpackage/partner/bonusDetails', '分红明细'),
  page('/subpackage/partner/bonustips', '分红说明'),
  page('/subpackage/partner/MyBenefits', '我的收益'),
  page('/subpackage/partner/revenueSource', '销售提成'),
  page('/subpackage/partner/MyFriend', '我的好友'),
  page('/subpackage/information/information', '品牌文化馆', { customNav: true, navBarColor: RED_BAR, navTextStyle: 'white' }),
  page('/subpackage/information/limited_shop', '限时秒杀'),
  page('/subpackage/tea/teabook', '茶票账本', { navBarColor: RED_BAR, navTextStyle: 'white' }),
  page('/subpackage/tea/commissionList', '待解冻茶票明细'),
  page('/subpackage/tea/teaTransfer', '茶票转赠'),
  page('/subpackage/tea/TransferList', '转赠记录'),
  page('/subpackage/tea/teaRed', '茶票红包'),
  page('/subpackage/tea/RedList', '红包记录'),
  page('/subpackage/tea/redReceive', '红包领取记录'),
  page('/subpackage/tea/receiveRedList', '红包领取记录'),
  page('/subpackage/tea/recharge', '茶票充值'),
  page('/subpackage/goods/goodsDetails', '商品详情'),
  page('/subpackage/goods/limitDetails', '商品详情'),
];

/**
 * Built once when the module loads and holding the entries of ROUTES themselves, so a change to an
 * entry shows through both, while a route added later would not be found.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]));

/** The entry for a page path such as "/pages/cart/cart" (no query); undefined for a path that names no page. */
export function findRoute(path: string): RouteEntry | undefined {
  // Exact, case-sensitive match. Callers holding a full address take the query off first, as
  // start-up does with splitUrl; "/pages/cart/cart?x=1" finds nothing.
  return BY_PATH.get(path);
}

export function isTabPath(path: string): boolean {
  // Comparing with true turns both an unknown path and a route without the flag into a plain
  // false.
  return BY_PATH.get(path)?.meta.tab === true;
}

/**
 * The package a page path lives in, read from its first directory:
 * "/userpackage/order/groupCreateOrder" is "userpackage" even though no such
 * page exists; top pages ("/pages/...") belong to no package.
 */
export function packageOfPath(path: string): PackageName | undefined {
  // The leading "/" makes element 0 empty, so the directory is element 1:
  // "/subpackage/tea/teabook" gives "subpackage". Without that slash element 1 is the second
  // directory, so "mypackage/pages/set/set" gives "pages" and no package. For '' it is undefined,
  // which the includes test below turns away before its length is read.
  const first = path.split('/')[1];
  // The length test asks for at least one character after "/name/". With "mypackage" (9 letters)
  // the path must be longer than 11: "/mypackage" has 10 and "/mypackage/" has 11, so both give
  // undefined. loadComponent in pages.ts relies on this when it cuts the package name off the
  // path.
  return (PACKAGES as readonly string[]).includes(first) && path.length > first.length + 2 ? (first as PackageName) : undefined;
}
