/**
 * Notices and member messages.
 *
 *   POST /api/index/noticelist             {page}                          -> bare list, 10 a page, pages from 0
 *   POST /api/index/noticedetails          {ids}                           -> notice record
 *   POST /api/index_new/getmessage         {shop_id, member_id, tab}       -> bare list: tab 0 unread, 1 read
 *   POST /api/index_new/getmessagedetail   {shop_id, member_id, msgid}     -> message record; marks it read
 */

import { int, post, type RouteModule } from '../kit.ts';
import { findMember, pageOf, state } from '../state.ts';
import type { MemberMessage } from '../model.ts';

export const NOTICE_PAGE_SIZE = 10;

/**
 * Sorts a copy, so the arrays in state keep their own order. Times are compared as text, newest
 * first, and rows with the same time fall back to the higher id.
 */
const newestFirst = <T extends { id: number }>(rows: readonly T[], at: (r: T) => string) => [...rows].sort((a, b) => at(b).localeCompare(at(a)) || b.id - a.id);

/**
 * A message with member_id 0 is in the list of every member, any other only in its owner's. The
 * list and the detail route both go through here, so a member cannot open another member's message
 * by its id.
 */
function messagesOf(memberId: number): MemberMessage[] {
  return newestFirst(
    state.messages.filter((m) => m.member_id === 0 || m.member_id === memberId),
    (m) => m.sendtime,
  );
}

/**
 * The key must have the form that getmessagedetail pushes, such as "7:12" for member 7 and message
 * 12. It includes the member, so a message sent to everyone stays unread for those who have not
 * opened it.
 */
const isRead = (memberId: number, msgId: number) => state.messagesRead.includes(`${memberId}:${msgId}`);

export const noticeRoutes: RouteModule = (app) => {
  post(app, '/api/index/noticelist', (f) =>
    pageOf(
      newestFirst(state.notices, (n) => n.created_at),
      Math.max(0, int(f, 'page', 0)),
      NOTICE_PAGE_SIZE,
    ).map(({ id, title, desc, img, created_at }) => ({ id, title, desc, img, created_at })),
  );

  post(app, '/api/index/noticedetails', (f) => {
    const n = state.notices.find((x) => x.id === int(f, 'ids'));
    if (!n) return { code: 0, msg: '公告不存在' };
    const { id, title, img, content, created_at } = n;
    return { id, title, img, content, created_at };
  });

  post(app, '/api/index_new/getmessage', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return [];
    // A tab other than 1 selects the unread messages.
    const read = int(f, 'tab') === 1;
    return messagesOf(member.id)
      .filter((m) => isRead(member.id, m.id) === read)
      .map(({ id, title, content, sendtime }) => ({ id, title, content, sendtime }));
  });

  post(app, '/api/index_new/getmessagedetail', (f) => {
    const member = findMember(int(f, 'member_id'));
    const m = member ? messagesOf(member.id).find((x) => x.id === int(f, 'msgid')) : undefined;
    if (!member || !m) return { code: 0, msg: '消息不存在' };
    const key = `${member.id}:${m.id}`;
    // Opening a message again adds no second key.
    if (!state.messagesRead.includes(key)) state.messagesRead.push(key);
    return { id: m.id, title: m.title, content: `<p>${m.content}</p>`, sendtime: m.sendtime };
  });
};
