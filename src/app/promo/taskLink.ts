/**
 * Opens the page a server-given task link names (the allowance tasks'
 * "去完成"):
 *
 *   '/pages/cvshop/grouplist'          -> navigate to /mypackage/pages/cvshop/grouplist
 *   '/pages/index/index'               -> switch to the home tab
 *   '/subpackage/goods/goodsDetails?id=3&x=a b' -> navigate, the options re-encoded
 *   'javascript:...', 'https://...', an unknown path -> nothing opens (the frame's console line)
 *
 * A link containing "/cvshop/index" switches tabs; one containing
 * "/cvshop/grouplist" gets "/mypackage" in front. The link is then taken as
 * a page path only: split and re-encoded, so a value left unescaped cannot
 * add options, and a path the route table does not name opens nothing.
 */

import { navigateTo, switchTab } from '@/platform/router';
import { splitUrl, withQuery } from '@/platform/query';
import { isTabPath } from '@/app/frame/routes';

export function taskTarget(url: unknown): { op: 'switchTab' | 'navigate'; url: string } | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let link = url.trim();
  const tabLink = link.includes('/cvshop/index');
  if (!tabLink && link.includes('/cvshop/grouplist')) link = `/mypackage${link}`;
  const { path, options } = splitUrl(link);
  if (tabLink || isTabPath(path)) return { op: 'switchTab', url: path };
  return { op: 'navigate', url: withQuery(path, options) };
}

export function openTaskUrl(url: unknown): void {
  const t = taskTarget(url);
  if (!t) return;
  void (t.op === 'switchTab' ? switchTab(t.url) : navigateTo(t.url));
}
