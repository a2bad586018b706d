/*
 * Checks the folded and unfolded views of the sample timeline, and the two marking passes in the
 * order that load() runs them: status index first, then run starts.
 */
import { describe, it, expect } from 'vitest';
import { markRuns, markStatus, useStaticOrderDetail, SAMPLE_ORDER, TRACK_WORDS } from './orderdetailLogic';

describe('the static order detail', () => {
  it('holds eleven track entries and shows one until "展开", all until "收起"', () => {
    const page = useStaticOrderDetail();
    page.load();
    expect(SAMPLE_ORDER.tracks).toHaveLength(11);
    expect(page.shown.value).toHaveLength(1);
    page.expand();
    expect(page.shown.value).toHaveLength(11);
    page.collapse();
    expect(page.shown.value).toHaveLength(1);
  });

  it('marks each status against the thirteen words and the start of each run', () => {
    expect(TRACK_WORDS).toHaveLength(13);
    const e = (status: string) => ({ context: '', time: '', status, areaCode: '', areaName: '', date: '', clock: '' });
    // The second "在途" repeats its neighbour, so it starts no run. "待揽收" gets -1 although "揽收" is
    // in the list, because a whole word has to match.
    const marked = markRuns(markStatus([e('签收'), e('在途'), e('在途'), e('收件人拒签'), e('待揽收')]));
    expect(marked.map((m) => [m.statusIndex, m.first])).toEqual([
      [3, true],
      [0, true],
      [0, false],
      [12, true],
      [-1, true],
    ]);
  });
});
