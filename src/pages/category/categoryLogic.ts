/**
 * The category tab: the platform's first-level classes on the left, the
 * pictures of the chosen class's second-level classes on the right; a
 * picture opens the classify list of that class. Loads on load only.
 *
 * Quick taps on two classes: only the reply of the latest tap is applied, so
 * the pictures always belong to the highlighted class.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { json } from '@/app/shop/api';
import { idOf, readTabs, records, type Id } from '@/app/goods/homeTypes';
import { latestReply } from '@/platform/latest';
import { textOf } from '@/platform/values';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { log } from '@/app/shop/log';

export const CLASSTYPE_PATH = '/api/index/getPlatformClasstype';
export const CLASSSLIST_PATH = '/api/index/getPlatformClassslist';
export const CLASSIFY_LIST = '/userpackage/product/classifyList';

export interface FirstClass {
  id: Id;
  title: string;
}

export interface SecondClass {
  id: Id;
  picurl: string;
}

/** A node of the sample category tree built by `loadData`. */
export interface SampleCategory {
  id: Id;
  name: string;
  children: SampleCategory[];
}

export interface CategoryState {
  flist: FirstClass[];
  currentId: Id;
  slist: SecondClass[];
  searchValue: string;
  tabScrollTop: number;
  /** Tops of the right-hand pictures as `calcSize` measured them, with their first-level class. */
  sizes: { id: Id; top: number }[];
  /** The sample categories in three levels (`loadData`); shown nowhere. */
  sampleTree: SampleCategory[];
}

/** First-level classes have the shape of the home tab's group tabs. */
export const readFirstClasses: (v: unknown) => FirstClass[] = readTabs;

export function readSecondClasses(v: unknown): SecondClass[] {
  return records(v).map((r) => ({ id: idOf(r.id), picurl: textOf(r.picurl) }));
}

/** Sorts flat sample categories (`id`, `name`, `pid`; 0 = top) into at most three levels. */
export function categoryTree(flat: unknown[]): SampleCategory[] {
  const rows = records(flat).map((r) => ({ id: idOf(r.id), name: textOf(r.name), pid: idOf(r.pid) }));
  const node = (r: (typeof rows)[number], depth: number): SampleCategory => ({
    id: r.id,
    name: r.name,
    children: depth < 3 ? rows.filter((c) => c.pid !== '' && String(c.pid) === String(r.id)).map((c) => node(c, depth + 1)) : [],
  });
  return rows.filter((r) => r.pid === '' || String(r.pid) === '0').map((r) => node(r, 1));
}

const where = 'pages/category/categoryLogic';

export function useCategory() {
  const state = reactive<CategoryState>({
    flist: [],
    currentId: 1,
    slist: [],
    searchValue: '',
    tabScrollTop: 0,
    sizes: [],
    sampleTree: [],
  });
  const slists = latestReply();

  function getslist(): Promise<void> {
    const ticket = slists.take();
    return post(CLASSSLIST_PATH, { id: state.currentId }).then(
      (r) => {
        if (!ticket.current()) return;
        state.slist = readSecondClasses(Unchecked<{ datar: unknown }>(r.data).datar);
      },
      (err) => log(where, `second-level classes failed`, err),
    );
  }

  function getftype(): Promise<void> {
    return post(CLASSTYPE_PATH, {}).then(
      (r) => {
        state.flist = readFirstClasses(Unchecked<{ datan: unknown }>(r.data).datan);
        const first = state.flist[0];
        if (!first) return;
        state.currentId = first.id;
        return getslist();
      },
      (err) => log(where, `first-level classes failed`, err),
    );
  }

  function onLoad(): void {
    void getftype();
  }

  function tabtap(entry: Pick<FirstClass, 'id'>): Promise<void> {
    state.currentId = entry.id;
    return getslist();
  }

  function titleOfCurrent(): string {
    return state.flist.find((c) => String(c.id) === String(state.currentId))?.title ?? '';
  }

  function navToList(item: Pick<SecondClass, 'id'>): void {
    void navigateTo(
      withQuery(CLASSIFY_LIST, [
        ['fid', state.currentId],
        ['sid', state.currentId],
        ['tid', item.id],
        ['title', titleOfCurrent()],
      ]),
    );
  }

  /** Measures the tops of the right-hand pictures (elements `cat-pic-<index>`) for `asideScroll`. */
  function calcSize(): void {
    state.sizes = state.slist.map((_, i) => ({
      id: state.currentId,
      top: document.getElementById(`cat-pic-${i}`)?.offsetTop ?? 0,
    }));
  }

  /** The class of the last measured picture above the scroll offset becomes the current one. */
  function asideScroll(e: { scrollTop: number }): void {
    let hit: Id | undefined;
    for (const s of state.sizes) if (s.top <= e.scrollTop) hit = s.id;
    if (hit !== undefined) state.currentId = hit;
  }

  async function loadData(): Promise<void> {
    state.sampleTree = categoryTree(await json('cateList'));
  }

  return { state, onLoad, getslist, tabtap, navToList, calcSize, asideScroll, loadData };
}
