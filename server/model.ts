/**
 * The demo shop's records as the server keeps them. Money is held in whole
 * fen (`...Fen` fields) and only turned into yuan text ("19.90") when a reply
 * is written; picture fields hold root-relative paths ("/uploads/goods/3_1.png").
 */

/** A goods group of the home tab strip and the category tab. */
export interface Tab {
  id: number;
  title: string;
}

export interface Brand {
  id: number;
  name: string;
  picUrl: string;
  /** Where the brand comes from, for storefront and detail texts. */
  origin: string;
}

/**
 * Freight per shop: `baseFen` covers the first `firstWeightG` grams, every
 * started further kilogram adds `extraPerKgFen`; orders from `freeOverFen`
 * on ship free (0 = never free).
 */
export interface FreightTemplate {
  firstWeightG: number;
  baseFen: number;
  extraPerKgFen: number;
  freeOverFen: number;
}

export type ShopKind = 'platform' | 'direct' | 'partner';

export interface Shop {
  id: number;
  title: string;
  kind: ShopKind;
  logo: string;
  /** Storefront banner picture. */
  banner: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  /** Member who owns the shop (partner shops); 0 for the company's shops. */
  owner_id: number;
  notice: string;
  member_count: number;
  sales_number: number;
  freight: FreightTemplate;
}

/** One specification row with its values in display order ("规格": 50g, 100g ...). */
export interface SpecRow {
  name: string;
  values: string[];
}

/**
 * One purchasable combination of a goods item: a value for every row, in row
 * order. A goods item need not list every combination of its rows; a missing
 * one cannot be bought.
 */
export interface Sku {
  id: number;
  values: string[];
  sellFen: number;
  listFen: number;
  gradeFen: number;
  exchangeFen: number;
  promotionFen: number;
  stock: number;
  /** Picture of this combination; '' = the goods' own. */
  picUrl: string;
  weightG: number;
}

export interface Goods {
  id: number;
  title: string;
  subtitle: string;
  tab_id: number;
  brand_id: number;
  shop_id: number;
  /** Listed under the "推荐" tab. */
  recommend: boolean;
  /** Selling price (`market_price` of replies). */
  sellFen: number;
  /** List price shown struck through (`price`, `shop_yuanjia`). */
  listFen: number;
  /** Member-grade price (`grade_xianjia`). */
  gradeFen: number;
  /** Tea tickets given with a purchase (`exchange_price`). */
  exchangeFen: number;
  promotionFen: number;
  /** Stock; for goods with combinations the sum of theirs. */
  stock: number;
  sale_number: number;
  sales_volume: number;
  sale_start: number;
  /** Limit per person; 0 = none. */
  sale_single: number;
  weightG: number;
  is_baoyou: boolean;
  /** Carousel pictures; the first is the main picture. */
  pictures: string[];
  /** Square picture; '' = none. */
  picSquare: string;
  video: string;
  music: string;
  vr_url: string;
  vr_picture: string;
  unit: string;
  specs: SpecRow[];
  skus: Sku[];
  labels: string[];
  recommend_reason: string;
  /** Rich-text description (HTML as the shop's editors wrote it; the app sanitises it). */
  content: string;
  goods_code: string;
  /** Default specification ids for goods without a matching combination. */
  spec_id: number;
  specid: number;
  /** Points earned with a purchase ("healthy" goods) and points deducted ("allowance"). */
  integral: number;
  allowance_deducFen: number;
  praise_rate: number;
  share_detail: string;
  share_img: string;
  /** 1 = on sale. */
  status: number;
  create_time: string;
}

/** A review of a goods item. */
export interface Evaluation {
  id: number;
  goods_id: number;
  member_id: number;
  order_id: number;
  nickname: string;
  userimg: string;
  grade: number;
  content: string;
  picArr: string[];
  videourl: string;
  videoimg: string;
  spec: string;
  create_time: string;
}

export interface Banner {
  id: number;
  picUrl: string;
  /** App page path with its query for "goods", "shop", "coupon"; a web address for "url". */
  linkUrl: string;
  skip_type: 'goods' | 'shop' | 'coupon' | 'url';
}

export interface Headline {
  id: number;
  title: string;
  content: string;
  picUrl: string;
  create_time: string;
}

/** A platform announcement of the notice list. */
export interface Notice {
  id: number;
  title: string;
  /** Short introduction shown in the list. */
  desc: string;
  /** Picture address; '' = none. */
  img: string;
  /** Rich text as the shop's editor writes it (the app sanitises it). */
  content: string;
  created_at: string;
}

/** A message to one member, or to every member when `member_id` is 0. */
export interface MemberMessage {
  id: number;
  member_id: number;
  title: string;
  /** Plain text in the list; the detail shows it as rich text. */
  content: string;
  sendtime: string;
}

/** A money withdrawal asked for on the withdrawal form; held until paid out. */
export interface Withdrawal {
  id: number;
  member_id: number;
  /** 0 Alipay, 1 bank card. */
  type: number;
  account: string;
  amountFen: number;
  create_time: string;
  status: 'pending';
}

export interface Member {
  id: number;
  phone: string;
  /** Account name: the bound phone; '' for a WeChat account without one. */
  username: string;
  nickname: string;
  avatar: string;
  email: string;
  sex: number;
  birthday: string;
  /** scrypt hash (see kit.passwordHash); never leaves the server. */
  passwordHash: string;
  /** '' = no pay password set. */
  paypassHash: string;
  /** Tea tickets. */
  balanceFen: number;
  /** Tea tickets frozen in pending withdrawals. */
  frozenFen: number;
  /** Tea tickets withdrawn so far (paid out). */
  withdrawnFen: number;
  /** Commission tea tickets earned but not yet released into the balance. */
  thawFen: number;
  /** Tea tickets withdrawn on `withdrawnDay` (a "YYYY-MM-DD" day); a new day starts at 0. */
  withdrawnTodayFen: number;
  withdrawnDay: string;
  integral: number;
  /** Member grade (`member_vip_shop`); 0 = none. */
  level: number;
  recomcode: string;
  /** Own partner shop; 0 = none. */
  shop_id: number;
  /** Inviter's user id; 0 = none. */
  invit_id: number;
  /** Bound inviter's shop; 0 = none. */
  invite_sid: number;
  agentid: number;
  real_state: number;
  imid: string;
  unionid: string;
  openid: string;
  create_time: string;
}

export interface CartRow {
  id: number;
  member_id: number;
  shop_id: number;
  goods_id: number;
  /** Chosen combination; 0 = goods without combinations. */
  sku_id: number;
  /** Specification text as the app sent it ("100g,礼盒装,"). */
  spec: string;
  unit: string;
  number: number;
  priceFen: number;
  selected: boolean;
  create_time: string;
}

/** A favourite: goods, news or another kind of record. */
export interface Favourite {
  id: number;
  member_id: number;
  kind: string;
  target_id: number;
  create_time: string;
}

export interface Region {
  area_id: number;
  area_name: string;
  area_parent_id: number;
  level: 1 | 2 | 3;
}

export interface Address {
  id: number;
  member_id: number;
  name: string;
  phone: string;
  area_id: number;
  /** Province, city and district names joined by single blanks. */
  area_info: string;
  address: string;
  /** 1 = default. */
  status: number;
  create_time: string;
}

export interface OrderLine {
  goods_id: number;
  sku_id: number;
  title: string;
  spec: string;
  picUrl: string;
  number: number;
  priceFen: number;
  evaluated: boolean;
  /** Sent by the shop owner; absent: as the order's status says. */
  shipped?: boolean;
  /** Specification lines of a line sold as several specifications (shown instead of the line). */
  attached?: { spec: string; number: number; priceFen: number }[];
}

/** A buyer's after-sale application. */
export interface AfterSale {
  id: number;
  /** 1 refund only, 2 return and refund. */
  type: 1 | 2;
  cause: string;
  priceFen: number;
  explain: string;
  pics: string[];
  /** 0 awaiting review, 1 awaiting the returned goods, 2 goods on the way back, 3 awaiting refund, 4 refunded, 5 closed, 6 rejected. */
  status: number;
  /** Rejection reason. */
  message: string;
  refundtime: string;
  /** Indexes of the order lines it covers. */
  lines: number[];
  express_id: string;
  express_order: string;
  /** The order's status before the application. */
  old_status: number;
}

export interface Feedback {
  id: number;
  member_id: number;
  type: number;
  content: string;
  phone: string;
  imgpath: string;
  create_time: string;
}

export interface Order {
  id: number;
  order_number: string;
  member_id: number;
  shop_id: number;
  /** Order status code: 0 awaiting payment, 1/8 paid, 2 shipped, 3 received, 4 completed, 5 cancelled, 6.. after-sale. */
  status: number;
  lines: OrderLine[];
  goodsFen: number;
  freightFen: number;
  discountFen: number;
  payFen: number;
  /** Address as it was when the order was made (later edits do not move it). */
  address: Omit<Address, 'member_id' | 'create_time'> | null;
  message: string;
  pay_type: string;
  express_company: string;
  express_number: string;
  create_time: string;
  pay_time: string;
  /** Member card and coupon used, with their amounts (part of `discountFen`). */
  card_id?: string;
  cardFen?: number;
  coupon_id?: string;
  couponFen?: number;
  /** 2 = points order; `points` is then its price. */
  order_type?: number;
  points?: number;
  /** Deposit paid instead of the whole amount; 0 or absent when none. */
  depositFen?: number;
  /** Commission the buyer's shop earns on the order. */
  commissionFen?: number;
  /** WeChat payment number. */
  wx_no?: string;
  refund?: AfterSale;
  /** The shop owner's reason for closing it. */
  close_reason?: string;
  /** Given back to the buyer's balance by the shop owner's full refund. */
  refundedFen?: number;
  /** 1 once the application waits for the returned goods. */
  refund_status?: number;
  /** An unpaid order closes at this time (ms since the epoch); missing or 0: never by itself. */
  holdUntilMs?: number;
  /** True while the order holds the stock of its lines (made through checkout, not yet closed). */
  stockTaken?: boolean;
  /** What stored-value cards paid of the order, given back if it closes unpaid. */
  cardDraws?: { cardId: number; fen: number }[];
}

export interface Coupon {
  id: number;
  shop_id: number;
  /** 0 = any goods of the shop. */
  goods_id: number;
  title: string;
  /** Amount off. */
  actualFen: number;
  /** Spending threshold. */
  thresholdFen: number;
  /** Claims allowed per member (`cishu_xianzhi`). */
  limit: number;
  /** Days a claimed coupon stays valid. */
  days: number;
}

export interface MemberCoupon {
  id: number;
  coupon_id: number;
  member_id: number;
  used: boolean;
  create_time: string;
  endtime: string;
}

export interface MemberCard {
  id: number;
  member_id: number;
  shop_id: number;
  /** Card number shown. */
  card_id: string;
  /** 0 tea tickets, 1 discount, 2 stored value, 3 gift. */
  card_type: 0 | 1 | 2 | 3;
  payFen: number;
  /** Discounted share of the price in permille: 850 is 8.5折 (85 % of the price). */
  zhekouPermille: number;
  chongzhiFen: number;
  lipinFen: number;
  cardtype: string;
  background_color: string;
}

export interface SmsCode {
  phone: string;
  /** What the code is for ("pc_login", "register" ...). */
  act: string;
  code: string;
  /** Milliseconds since the epoch. */
  time: number;
  used: boolean;
  /** Wrong tries so far. */
  fails: number;
}

export interface ShareCode {
  code: string;
  member_id: number;
  path: string;
  create_time: string;
}

/** A visit of a goods or news page (opened by saveMessage, closed by modifyMessage). */
export interface VisitRecord {
  id: number;
  member_id: number;
  kind: string;
  target_id: number;
  start_time: string;
  end_time: string;
}

/** A browse-log entry of a goods page. */
export interface BrowseLog {
  id: number;
  member_id: number;
  goods_id: number;
  entry_page: string;
  create_time: string;
}

export interface Upload {
  id: number;
  /** 32 random hex digits: the served address's file name. */
  name: string;
  user_id: string;
  /** Whose limit it counts against: the user id, or the client address of an upload without one. */
  owner: string;
  ext: string;
  mime: string;
  /** The file in the server's upload folder. */
  path: string;
  size: number;
  create_time: string;
}

export interface Poster {
  id: number;
  svg: string;
}

/** A tea-ticket recharge order (`/api/index_new/addrecharge`); paying it adds `amountFen` tea tickets. */
export interface RechargeOrder {
  id: number;
  /** "CZ" and digits. */
  order_number: string;
  member_id: number;
  shop_id: number;
  amountFen: number;
  /** 0 awaiting payment, 1 paid. */
  status: 0 | 1;
  /** What the payment buys: tea tickets (the default), one more startup code with its reward, a membership grade, a new shop, or cloud stock purchase orders. */
  purpose?: 'recharge' | 'set_code' | 'grade' | 'shop_fee' | 'purchase';
  /** The purchase orders a merged cloud stock payment pays. */
  purchase_ids?: number[];
  /** The grade a grade order buys. */
  grade_id?: number;
  /** The open-a-shop application a shop fee pays for. */
  application_id?: number;
  pay_type: string;
  create_time: string;
  pay_time: string;
}

/** One payment attempt handed to WeChat Pay or Alipay, found again by the provider's notification. */
export interface PayTrade {
  /** WeChat `prepayid` or Alipay `out_trade_no`. */
  trade: string;
  provider: 'wxpay' | 'alipay';
  order_number: string;
  amountFen: number;
  create_time: string;
  notified: boolean;
  /** SHA-256 (hex) of the one-time token handed to the cashier sheet of this attempt. */
  tokenHash: string;
}
