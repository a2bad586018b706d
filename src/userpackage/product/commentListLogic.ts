/**
 * The comment list `/userpackage/product/commentList?goods_id=`: the reviews
 * of one goods item, page 0 only, one card per review. A signed-out visitor
 * sees the same list (the request carries no user). A card's one picture
 * opens the picture preview; each card plays only its own video.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { getUiStyle } from '@/app/frame/uiStyle';
import { readReviews, type ReviewRecord } from '@/app/goods/goodsDetail';
import { previewServerPictures } from '@/app/goods/goodsPage';
import type { RouteOptions } from '@/platform/query';

export const COMMENTS = '/api/shop_new/getcomment';
export const NO_REVIEWS = '没有评价';

export function useCommentList() {
  const state = reactive({
    goods_id: '',
    page: 0,
    evaluateAll: [] as ReviewRecord[],
    emptyState: false,
    autoplay: false,
    /** The card whose video plays (-1: none). */
    playing: -1,
  });

  async function onLoad(options: RouteOptions): Promise<void> {
    state.goods_id = typeof options.goods_id === 'string' ? options.goods_id : '';
    let reply;
    try {
      reply = await post(COMMENTS, { shop_id: uc.shopId(), goods_id: state.goods_id, page: 0 });
    } catch {
      return; // silent
    }
    state.evaluateAll = readReviews(BareList(reply.data));
    state.emptyState = state.evaluateAll.length === 0;
  }

  /** Opens the picture preview on `list` at `index`. */
  function show(list: unknown, index: number): void {
    previewServerPictures(list, index);
  }

  function BoFang(index: number): void {
    state.playing = index;
    state.autoplay = true;
  }

  function ZhanTing(index: number): void {
    if (state.playing !== index) return;
    state.playing = -1;
    state.autoplay = false;
  }

  return { state, onLoad, show, BoFang, ZhanTing, getUiStyle: () => getUiStyle() };
}
