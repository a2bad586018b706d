/*
 * Exercises the browser picker without a real file chooser, then the bounded-list helper on top of
 * a fake service. A spy on the input's `click` plays the person: it records the input and answers
 * at once with a change or a cancel event. Object addresses come from a counter restarted before
 * each test, so expected paths can be written out. The spy has to be in place before a choose
 * call, because the input is clicked during that call.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { browserMedia } from './media';

/** Answers the next file input opened with these files (or a cancel for null). */
function answerChooser(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's `files`, which does not accept a plain array. It
    // must be set before the change event, whose listener reads it synchronously.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  // Still empty here; it fills as inputs are clicked, so tests read it after the pick.
  return seen;
}

const png = (n: string) => new File(['x'], n, { type: 'image/png' });

beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('picking pictures', () => {
  it('takes at most the count asked for, each with its own address, and leaves no input behind', async () => {
    const inputs = answerChooser([png('a'), png('b'), png('c')]);
    const picked = await browserMedia.chooseImage({ count: 2, sourceType: ['camera', 'album'] });
    // The third file is cut before addresses are made, so only two addresses are ever created.
    expect(picked.map((p) => [p.name, p.path])).toEqual([
      ['a', 'blob:test/1'],
      ['b', 'blob:test/2'],
    ]);
    expect(inputs[0].multiple).toBe(true);
    expect(inputs[0].accept).toBe('image/*');
    // One source other than the camera is enough to leave `capture` off.
    expect(inputs[0].hasAttribute('capture')).toBe(false);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('asks the camera only when only the camera is wanted, one picture without multiple', async () => {
    const inputs = answerChooser([png('a')]);
    await browserMedia.chooseImage({ count: 1, sourceType: ['camera'] });
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(inputs[0].multiple).toBe(false);
  });

  it('gives nothing for a cancel, for a count of 0, and drops files that are not pictures', async () => {
    answerChooser(null);
    expect(await browserMedia.chooseImage({ count: 3 })).toEqual([]);
    // Removes the previous answer so the next call can install its own spy.
    vi.restoreAllMocks();
    const inputs = answerChooser([png('a')]);
    expect(await browserMedia.chooseImage({ count: 0 })).toEqual([]);
    // A count of 0 returns before an input is created, so the waiting answer is never used.
    expect(inputs).toHaveLength(0);
    vi.restoreAllMocks();
    answerChooser([new File(['x'], 'a.txt', { type: 'text/plain' }), png('b')]);
    expect((await browserMedia.chooseImage({ count: 2 })).map((p) => p.name)).toEqual(['b']);
  });
});

describe('picking a video', () => {
  it('gives the one video with its size, or null when cancelled', async () => {
    answerChooser([new File([new Uint8Array(300)], 'v.mp4', { type: 'video/mp4' })]);
    const v = await browserMedia.chooseVideo();
    expect(v && [v.name, v.size]).toEqual(['v.mp4', 300]);
    vi.restoreAllMocks();
    answerChooser(null);
    expect(await browserMedia.chooseVideo()).toBeNull();
  });
});

describe('releasing', () => {
  it('revokes object addresses only', () => {
    browserMedia.release('blob:test/1');
    browserMedia.release('/uploads/user/1.png');
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });
});

describe('picking more for a bounded list', () => {
  it('asks for the room left and frees the picks that no longer fit when the chooser answers', async () => {
    const { fakeMedia, setMedia, chooseMoreImages } = await import('./media');
    const md = fakeMedia();
    setMedia(md.svc);
    const list = [md.file(), md.file()];
    md.images.push([md.file(), md.file(), md.file()]);
    // Runs as far as the chooser call before returning, so the room is read while the list holds
    // two: 4 - 2 = 2. The fake therefore hands over two of its three queued pictures. After the
    // push below only 4 - 3 = 1 fits, so one pick is kept and the other released.
    const waiting = chooseMoreImages(() => list.length, 4);
    list.push(md.file()); // another pick landed meanwhile
    const got = await waiting;
    expect(md.asked).toEqual([{ kind: 'image', count: 2 }]);
    expect(got).toHaveLength(1);
    expect(md.released).toHaveLength(1);
    expect(await chooseMoreImages(() => 4, 4)).toEqual([]);
    // The service is module state, so the browser one is put back for whatever runs next.
    setMedia(browserMedia);
  });
});
