/*
 * Checks that a ticket is current only until its own guard takes another or is cancelled, with no
 * requests involved.
 */
import { describe, expect, it } from 'vitest';
import { latestReply } from './latest';

describe('latest reply', () => {
  it('a later ticket makes the earlier one stale, whatever order the replies come in', () => {
    const loads = latestReply();
    const first = loads.take();
    expect(first.current()).toBe(true);
    const second = loads.take();
    expect(first.current()).toBe(false);
    expect(second.current()).toBe(true);
  });

  it('cancel makes every ticket stale until the next one', () => {
    const loads = latestReply();
    const t = loads.take();
    loads.cancel();
    expect(t.current()).toBe(false);
    // Cancelling only outdates tickets already taken; the guard stays usable afterwards.
    expect(loads.take().current()).toBe(true);
  });

  it('guards are independent of each other', () => {
    const a = latestReply();
    const b = latestReply();
    const ta = a.take();
    b.take();
    // A count shared between guards would make `ta` stale once `b` takes its ticket.
    expect(ta.current()).toBe(true);
  });
});
