/**
 * The limited-time goods detail `/subpackage/goods/limitDetails`: the goods
 * detail page's pieces with a sale strip counting down to the sale's end,
 * after which the page goes back by itself.
 *
 *   ?type=timeBuy&typeid=4&id=3   end 90 s ahead   00:01:29 first, back 1000 ms after 00:00:00
 *                                  end passed       00:00:00, back at once
 *                                  no whole end     00:00:00, no countdown, the page stays
 *
 * The countdown belongs to the page: it stops when the page closes, and a
 * sale that ends while another page stands on top (order confirmation, the
 * login page) closes this page only when it is shown again.
 *
 * Unlike the goods detail page it sends no location and no inviting shop,
 * keeps the inviting shop whatever the reply says, hides no share menu,
 * and answers no share request. Its shop head stores the shop as the
 * inviting shop and opens the home tab.
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { saleEnd } from '@/app/goods/goodsDetail';
import { isSoldOut, missingRow, SOLD_OUT_GOODS } from '@/app/goods/purchase';
import { detailCodePath, getActivityShareImg } from '@/app/goods/share';
import { clockOf, useSaleCountdown, type CountdownOptions } from '@/app/goods/saleCountdown';
import { hideLoading, showLoading } from '@/platform/feedback';
import { switchTab } from '@/platform/router';
import { hasOption, optionNameMentions, type RouteOptions } from '@/platform/query';
import { HOME_TAB } from '@/app/frame/tabs';
import { text } from '@/platform/values';
import { useGoodsDetails, type GoodsDetailsDeps } from './goodsDetailsLogic';

export type LimitDetailsDeps = GoodsDetailsDeps & Pick<CountdownOptions, 'isShown' | 'now' | 'setTimer' | 'clearTimer'>;

/** The route options the page holds; `type` and `typeid` have no defaults and stay unset when absent. */
export function readOptions(options: RouteOptions) {
  const mentionsType = optionNameMentions(options, 'type');
  return {
    id: text(options.id),
    shop_id: optionNameMentions(options, 'shop_id') ? text(options.shop_id) : '',
    type: mentionsType && hasOption(options, 'type') ? text(options.type) : undefined,
    typeid: mentionsType && hasOption(options, 'typeid') ? text(options.typeid) : undefined,
  };
}

export function useLimitDetails(deps: LimitDetailsDeps = {}) {
  const clock = reactive(clockOf(0));
  const countdown = useSaleCountdown({ clock, isShown: deps.isShown, now: deps.now, setTimer: deps.setTimer, clearTimer: deps.clearTimer });
  const options = { type: undefined as string | undefined, typeid: undefined as string | undefined };

  const g = useGoodsDetails({
    ...deps,
    variant: {
      form: () => ({
        shop_id: g.state.shop_id,
        goods_id: g.state.id,
        jf: 't',
        member_id: uc.uid(),
        // An unset option is left out of the form.
        ...(options.type !== undefined ? { type: options.type } : {}),
        ...(options.typeid !== undefined ? { typeid: options.typeid } : {}),
      }),
      onGoods: (detail) => {
        const end = saleEnd(detail.goodsinfo);
        // Without a whole-number end the strip shows 00:00:00 and the page stays.
        if (Number.isInteger(end)) countdown.start(end);
        else {
          countdown.stop();
          Object.assign(clock, clockOf(0));
        }
      },
    },
  });
  const { state, selector } = g;

  function onLoad(o: RouteOptions): void {
    const read = readOptions(o);
    state.id = read.id;
    state.shop_id = read.shop_id;
    options.type = read.type;
    options.typeid = read.typeid;
    state.type = read.type ?? '';
    state.typeid = read.typeid ?? '';
    void g.getgoodsInfo();
  }

  /**
   * The bottom bar's operations: with rows and combinations a complete choice
   * acts at once while the panel is closed, a missing row opens the panel,
   * and nothing happens while the panel is open; goods without them act at once.
   */
  async function actNow(run: () => Promise<void>): Promise<void> {
    if (!loginGate()) return;
    const { specifications, difference } = selector.spec_arr;
    if (specifications.length > 0 && difference.length > 0) {
      if (missingRow(selector) !== undefined) {
        g.toggleSpec('show');
        return;
      }
      if (state.specClass !== 'none') return;
    }
    await run();
  }

  const addcart_spec = () => actNow(g.addCart);
  const buy_spec = () => actNow(g.buy);

  /** The action bar's pictures: 0 home, 1 customer service (no action), 2 favourite. */
  function onClick(index: number): void {
    if (index === 0) void switchTab(HOME_TAB);
    else if (index === 2) void g.member_collect();
  }

  function buttonClick(index: number): Promise<void> {
    if (isSoldOut(selector.inventory) || !state.detail) {
      msg(SOLD_OUT_GOODS);
      return Promise.resolve();
    }
    return index === 0 ? addcart_spec() : buy_spec();
  }

  /** Server posters for the sale's goods; the indicator closes however the request ends. */
  async function getcode(): Promise<void> {
    showLoading({ title: '' });
    try {
      const images = await getActivityShareImg({
        goodsId: state.id,
        codePath: detailCodePath(state.type, state.typeid, state.id),
        price: text(state.detail?.goodsinfo.market_price),
      });
      state.img.push(...images);
      if (state.img.length > 0) state.state = true;
    } finally {
      hideLoading();
    }
  }

  return {
    ...g,
    clock,
    onLoad,
    addcart_spec,
    buy_spec,
    onClick,
    buttonClick,
    getcode,
    onShow: () => void countdown.show(),
    onHide: () => countdown.hide(),
    onUnload: () => countdown.stop(),
  };
}

export type LimitDetails = ReturnType<typeof useLimitDetails>;
