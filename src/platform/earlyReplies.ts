/**
 * Replies to requests sent before the app's script ran. A small inline
 * script in index.html may send the very requests the first page is known to
 * make while the start-up script is still on its way, and leave them in the
 * page global `__earlyReplies`:
 *
 *   { method: 'POST', url, type: 'application/x-www-form-urlencoded', body, at: performance.now(), reply }
 *
 * `reply` is a promise of `{ status, text }` (rejected when the fetch
 * failed). The HTTP client hands an entry to the first request that is the
 * same in method, address, content type and body, exactly, and removes it,
 * so the request still goes out once: a later identical request goes to the
 * network. An entry nobody takes within EARLY_REPLY_MS is dropped: a reply
 * that old would show stale data. The module imports nothing, so the build
 * reads the global's name from here as well.
 */

export const EARLY_REPLIES_GLOBAL = '__earlyReplies';
export const EARLY_REPLY_MS = 10000;

export interface EarlyReply {
  status: number;
  text: string;
}

export interface EarlyEntry {
  method: string;
  url: string;
  /** The content-type header ('' for none). */
  type: string;
  body: string;
  /** `performance.now()` when it was sent. */
  at: number;
  reply: Promise<EarlyReply>;
}

export interface EarlyRequest {
  method: string;
  url: string;
  type: string;
  body: string;
}

function isEntry(v: unknown): v is EarlyEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.method === 'string' &&
    typeof e.url === 'string' &&
    typeof e.type === 'string' &&
    typeof e.body === 'string' &&
    typeof e.at === 'number' &&
    !!e.reply &&
    typeof (e.reply as { then?: unknown }).then === 'function'
  );
}

function entries(): unknown[] | undefined {
  if (typeof window === 'undefined') return undefined;
  const list = (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL];
  return Array.isArray(list) ? list : undefined;
}

/**
 * The reply of an early request the same as `req`, once; undefined when
 * there is none (then the request goes to the network). Stale and malformed
 * entries are dropped on the way.
 */
export function takeEarlyReply(req: EarlyRequest, now = performance.now()): Promise<EarlyReply> | undefined {
  const list = entries();
  if (!list || list.length === 0) return undefined;
  let found: EarlyEntry | undefined;
  const kept = list.filter((e) => {
    if (!isEntry(e) || now - e.at > EARLY_REPLY_MS) return false;
    if (!found && e.method === req.method && e.url === req.url && e.type === req.type && e.body === req.body) {
      found = e;
      return false;
    }
    return true;
  });
  list.splice(0, list.length, ...kept);
  return found?.reply;
}
