/**
 * The review page: one to five stars, a text and either up to nine pictures
 * or one video. Only the media of the kind current at "评价" go up and are
 * sent; pictures go up all at once, and the review is posted once every
 * upload has ended.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BodyEqualsOne, messageOf } from '@/app/shop/replyCheck';
import { UPLOAD_IMG, uploadBatch, uploadFile } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { toast } from '@/platform/feedback';
import { chooseMoreImages, media, type PickedMedia } from '@/platform/media';
import { navigateBackLater } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';

export const ADD_REVIEW = '/api/index_new/addevaluate';
export const MAX_PICTURES = 9;
export const MAX_VIDEO_BYTES = 104857600;
export const BACK_AFTER_MS = 1000;
export const VIDEO_PLACEHOLDER = '/cvshop/static/images/video.png';
export const STAR_LIT = '/cvshop/static/images/shop/08.png';
export const STAR_UNLIT = '/cvshop/static/images/shop/07.png';

export type MediaKind = 1 | 2;

/** An option that travels as JSON text, read as such when it parses and as the text given otherwise. */
export function jsonOrText(options: RouteOptions, name: string): string {
  const raw = options[name];
  if (raw === undefined) return '';
  try {
    const v = JSON.parse(raw) as unknown;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  } catch {
    // not JSON: the text as given
  }
  return raw;
}

/** Whether a video of this size may be taken. */
export const videoFits = (size: number): boolean => size <= MAX_VIDEO_BYTES;

export function useWriteReview() {
  const state = reactive({
    order: '',
    goods: '',
    grade: 0,
    content: '',
    kind: 1 as MediaKind,
    pictures: [] as PickedMedia[],
    video: null as PickedMedia | null,
    /** From the tap on "评价" until its outcome; after a success until the page is left. */
    busy: false,
    sent: false,
  });
  const stars = computed(() => [1, 2, 3, 4, 5].map((k) => state.grade >= k));
  const canAddPicture = computed(() => state.pictures.length < MAX_PICTURES);

  function load(options: RouteOptions): void {
    state.order = jsonOrText(options, 'orderNumber');
    state.goods = jsonOrText(options, 'goodsid');
  }

  function rate(k: number): void {
    if (k >= 1 && k <= 5) state.grade = k;
  }

  function chooseKind(k: MediaKind): void {
    state.kind = k;
  }

  async function addPictures(): Promise<void> {
    state.pictures.push(...(await chooseMoreImages(() => state.pictures.length, MAX_PICTURES)));
  }

  async function addVideo(): Promise<void> {
    const v = await media().chooseVideo({ sourceType: ['camera', 'album'] });
    if (!v) return;
    if (!videoFits(v.size)) {
      media().release(v.path);
      toast({ title: `文件大小超过系统上传限制：${MAX_VIDEO_BYTES}`, duration: 1000, icon: 'none' });
      return;
    }
    if (state.video) media().release(state.video.path);
    state.video = v;
  }

  function preview(index: number): void {
    media().previewImage({ urls: state.pictures.map((p) => p.path), current: index });
  }

  async function submit(): Promise<void> {
    if (state.busy || state.sent) return;
    if (state.grade === 0) {
      msg('您还未选择评分数！');
      return;
    }
    state.busy = true;
    try {
      let imglist = '';
      let videourl = '';
      if (state.kind === 1 && state.pictures.length > 0) {
        const batch = await uploadBatch(
          UPLOAD_IMG,
          state.pictures.map((p) => ({ file: p.file, name: p.name })),
        );
        if (batch.failed.length > 0) return;
        imglist = batch.joined;
      }
      if (state.kind === 2 && state.video) {
        const up = await uploadFile(UPLOAD_IMG, state.video.file, state.video.name);
        if (!up) return;
        if (!up.success) {
          msg('视频上传失败，请重新上传');
          return;
        }
        videourl = up.url;
      }
      const r = await post(ADD_REVIEW, {
        shop_id: uc.shopId(),
        userid: uc.uid(),
        order_id: state.order,
        goods_id: state.goods,
        grade: state.grade,
        imglist,
        videourl,
        content: state.content,
      });
      if (BodyEqualsOne(r.data)) {
        state.sent = true;
        msg('评论成功！');
        navigateBackLater(BACK_AFTER_MS);
      } else msg(messageOf(r.data));
    } catch {
      // transport failure: silent, the form keeps its content
    } finally {
      state.busy = false;
    }
  }

  function dispose(): void {
    for (const p of state.pictures) media().release(p.path);
    if (state.video) media().release(state.video.path);
  }

  return { state, stars, canAddPicture, load, rate, chooseKind, addPictures, addVideo, preview, submit, dispose };
}
