/*
 * Drives PageStack through pushes, tab switches, backs, restores and visibility changes, and
 * compares the hook events each call returns. Nothing is rendered, so results are read straight
 * from the return values. Ids start at 1 in every new stack and rise with each page created, so
 * the number after # tells two instances of one path apart. Calls within a case build on each
 * other, and their order fixes the ids expected later.
 */
import { describe, it, expect } from 'vitest';
import { PageStack, type StackResult } from './stack';

const TABS = new Set(['/A', '/B']);
const make = () => new PageStack((p) => TABS.has(p));
/**
 * Reads only the events, so an exit flag would go unnoticed here; the exit case compares the whole
 * result instead.
 */
const trace = (r: StackResult) => r.events.map((e) => `${e.hook} ${e.page.path}#${e.page.id}`);
const paths = (s: PageStack) => s.stack.map((p) => p.path);

describe('page stack', () => {
  it('runs the worked example of tabs, pushes and clamped back', () => {
    const s = make();
    expect(trace(s.relaunch('/A'))).toEqual(['load /A#1', 'show /A#1']);
    expect(trace(s.navigate('/P', { id: '3' }))).toEqual(['hide /A#1', 'load /P#2', 'show /P#2']);
    expect(s.top?.options).toEqual({ id: '3' });
    expect(trace(s.navigate('/P'))).toEqual(['hide /P#2', 'load /P#3', 'show /P#3']);
    expect(paths(s)).toEqual(['/A', '/P', '/P']);
    // Three pages allow at most two pops: min(5, 3 - 1) = 2. The middle page is unloaded without
    // being shown on the way down.
    expect(trace(s.back(5))).toEqual(['unload /P#3', 'unload /P#2', 'show /A#1']);
    expect(trace(s.switchTab('/B'))).toEqual(['hide /A#1', 'load /B#4', 'show /B#4']);
    expect(trace(s.switchTab('/A'))).toEqual(['hide /B#4', 'show /A#1']);
    expect(
      s
        .alive()
        .map((p) => p.id)
        .sort(),
    ).toEqual([1, 4]);
  });

  // A delta of 0 is falsy after flooring and falls back to 1, so it pops one page; 99 is clamped
  // to 2.
  it.each([
    [0, ['/A', '/P']],
    [1, ['/A', '/P']],
    [2, ['/A']],
    [99, ['/A']],
  ])('back(%s) from three pages leaves %j', (delta, left) => {
    const s = make();
    s.relaunch('/A');
    s.navigate('/P');
    s.navigate('/Q');
    s.back(delta);
    expect(paths(s)).toEqual(left);
  });

  it('reports an exit when nothing is below', () => {
    const s = make();
    s.relaunch('/A');
    expect(s.back()).toEqual({ events: [], exit: true });
    expect(paths(s)).toEqual(['/A']);
  });

  it('redirect replaces the top page and keeps the one below', () => {
    const s = make();
    s.relaunch('/A');
    s.navigate('/P');
    expect(trace(s.redirect('/Q'))).toEqual(['unload /P#2', 'load /Q#3', 'show /Q#3']);
    expect(paths(s)).toEqual(['/A', '/Q']);
  });

  it('redirect from a tab page keeps the tab alive and hidden', () => {
    const s = make();
    s.relaunch('/A');
    // A pushed page would be unloaded here, but a tab page only hides. Its record stays in the tab
    // map, so the switch back shows #1 again without a load.
    expect(trace(s.redirect('/Q'))).toEqual(['hide /A#1', 'load /Q#2', 'show /Q#2']);
    expect(trace(s.switchTab('/A'))).toEqual(['unload /Q#2', 'show /A#1']);
  });

  it('switch tab closes every pushed page, top first', () => {
    const s = make();
    s.relaunch('/A');
    s.navigate('/P');
    s.navigate('/Q');
    // The tab page below gets no hide event, because it was already hidden when the first page was
    // pushed over it.
    expect(trace(s.switchTab('/B'))).toEqual(['unload /Q#3', 'unload /P#2', 'load /B#4', 'show /B#4']);
    expect(trace(s.switchTab('/A'))).toEqual(['hide /B#4', 'show /A#1']);
    expect(trace(s.switchTab('/A'))).toEqual([]);
  });

  it('navigating to a tab path switches tabs instead of pushing a copy', () => {
    const s = make();
    s.relaunch('/A');
    s.navigate('/P');
    s.navigate('/A');
    expect(paths(s)).toEqual(['/A']);
  });

  it('relaunch closes everything, tabs kept off the stack too', () => {
    const s = make();
    s.relaunch('/A');
    s.switchTab('/B');
    s.navigate('/P');
    // Stack pages go first, from the top down, then the tab page that was off the stack.
    expect(trace(s.relaunch('/Q', { x: '1' }))).toEqual(['unload /P#3', 'unload /B#2', 'unload /A#1', 'load /Q#4', 'show /Q#4']);
    expect(s.alive().map((p) => p.path)).toEqual(['/Q']);
  });

  it('hides and shows the top page with the browser tab, and defers show while hidden', () => {
    const s = make();
    s.relaunch('/A');
    expect(trace(s.setVisible(false))).toEqual(['hide /A#1']);
    // No hide for the page below, which was hidden along with the browser tab, and no show yet.
    // The show goes to whichever page is on top when visibility returns.
    expect(trace(s.navigate('/P'))).toEqual(['load /P#2']);
    expect(trace(s.setVisible(true))).toEqual(['show /P#2']);
    expect(trace(s.setVisible(true))).toEqual([]);
  });

  it('restores a saved stack: only the top loads, each page below loads when it shows again', () => {
    const s = make();
    // Ids are given to all three entries from the bottom up, so the top is #3 although it is the
    // only one loaded.
    expect(
      trace(
        s.restore([
          { path: '/A', options: {} },
          { path: '/P', options: { id: '7' } },
          { path: '/Q', options: {} },
        ]),
      ),
    ).toEqual(['load /Q#3', 'show /Q#3']);
    expect(paths(s)).toEqual(['/A', '/P', '/Q']);
    expect(trace(s.back())).toEqual(['unload /Q#3', 'load /P#2', 'show /P#2']);
    expect(s.top?.options).toEqual({ id: '7' });
    // A page never made again has nothing to unload; the restored tab loads on first show.
    s.navigate('/R');
    // Page #2 was loaded by the earlier back, so it now unloads; #1 was still dormant and loads
    // before it shows.
    expect(trace(s.back(2))).toEqual(['unload /R#4', 'unload /P#2', 'load /A#1', 'show /A#1']);
    expect(trace(s.switchTab('/B'))).toEqual(['hide /A#1', 'load /B#5', 'show /B#5']);
    expect(trace(s.switchTab('/A'))).toEqual(['hide /B#5', 'show /A#1']);
  });

  it('a restored stack left by a tab switch or relaunch unloads only the pages that were made', () => {
    const s = make();
    s.restore([
      { path: '/A', options: {} },
      { path: '/P', options: {} },
      { path: '/Q', options: {} },
    ]);
    // The dormant #2 leaves without an event. The tab is found in the map, yet still needs its
    // first load.
    expect(trace(s.switchTab('/A'))).toEqual(['unload /Q#3', 'load /A#1', 'show /A#1']);
    const t = make();
    t.restore([
      { path: '/A', options: {} },
      { path: '/P', options: {} },
    ]);
    expect(trace(t.relaunch('/B'))).toEqual(['unload /P#2', 'load /B#3', 'show /B#3']);
    // A tab path cannot sit above a pushed page: such an entry is dropped.
    const u = make();
    u.restore([
      { path: '/P', options: {} },
      { path: '/B', options: {} },
      { path: '/Q', options: {} },
    ]);
    expect(paths(u)).toEqual(['/P', '/Q']);
  });
});
