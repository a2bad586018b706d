/**
 * The feedback page: a type, a text and up to four pictures. The pictures go
 * up first, all at once; the feedback is posted once every upload has ended,
 * with the addresses of those that succeeded.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, BodyPositive } from '@/app/shop/replyCheck';
import { UPLOAD_IMG, uploadBatch } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { hideLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';
import { chooseMoreImages, media, type PickedMedia } from '@/platform/media';
import { navigateBackLater } from '@/platform/router';

export const FEED_TYPES = '/api/index_new/getfeedtype';
export const ADD_FEEDBACK = '/api/index_new/addfeedback';
export const MAX_PICTURES = 4;
export const BACK_AFTER_MS = 1500;

export interface FeedType {
  title: string;
  id: string | number;
}

const FIRST: FeedType = { title: '选择类型', id: 0 };

function typeOf(row: unknown): FeedType | null {
  if (!isRecord(row)) return null;
  const t = text(row.title);
  const i = text(row.id);
  return t === '' && i === '' ? null : { title: t, id: i };
}

export function useFeedback() {
  const state = reactive({
    types: [FIRST] as FeedType[],
    index: 0,
    content: '',
    images: [] as PickedMedia[],
    /** From the tap on "提交" until its outcome; after a success until the page is left. */
    busy: false,
    sent: false,
  });
  const txt = computed(() => state.types[state.index]?.title ?? FIRST.title);
  const canAdd = computed(() => state.images.length < MAX_PICTURES);

  async function load(): Promise<void> {
    try {
      const r = await post(FEED_TYPES, { shop_id: uc.shopId() });
      const rows = BareList(r.data)
        .map(typeOf)
        .filter((t): t is FeedType => t !== null);
      state.types = [FIRST, ...rows];
    } catch {
      // no types: only "选择类型" stays
    } finally {
      hideLoading();
    }
  }

  function choose(index: number): void {
    if (index >= 0 && index < state.types.length) state.index = index;
  }

  async function addPictures(): Promise<void> {
    state.images.push(...(await chooseMoreImages(() => state.images.length, MAX_PICTURES)));
  }

  function preview(index: number): void {
    media().previewImage({ urls: state.images.map((p) => p.path), current: index });
  }

  function remove(index: number): void {
    const [gone] = state.images.splice(index, 1);
    if (gone) media().release(gone.path);
  }

  async function submit(): Promise<void> {
    if (state.busy || state.sent) return;
    if (state.content === '') {
      msg('请输入您的问题');
      return;
    }
    state.busy = true;
    try {
      // Each try starts with no addresses: a retry never carries an earlier try's uploads.
      let imgpath = '';
      if (state.images.length > 0) {
        imgpath = (
          await uploadBatch(
            UPLOAD_IMG,
            state.images.map((p) => ({ file: p.file, name: p.name })),
          )
        ).joined;
      }
      const r = await post(ADD_FEEDBACK, {
        shop_id: uc.shopId(),
        user_id: uc.uid(),
        content: state.content,
        phone: '',
        type: state.types[state.index]?.id ?? 0,
        imgpath,
      });
      if (BodyPositive(r.data)) {
        state.sent = true;
        msg('意见反馈成功');
        navigateBackLater(BACK_AFTER_MS);
      }
    } catch {
      // transport failure: nothing shown, the entries stay
    } finally {
      state.busy = false;
    }
  }

  function dispose(): void {
    for (const p of state.images) media().release(p.path);
  }

  return { state, txt, canAdd, load, choose, addPictures, preview, remove, submit, dispose };
}
