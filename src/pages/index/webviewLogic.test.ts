/*
 * Checks which address the web view opens and how its frame is restricted. A choice is either ok
 * with a target (`src` and `sandbox`) or not ok, in one group with a reason. The route option
 * comes as JSON text and is preferred to the plain text under `webUrl`; the last test joins both
 * by sharing a stored address and reading it back as an option.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { parseQuery, splitUrl } from '@/platform/query';
import { checkAddress, chooseWebTarget, webviewShare } from './webviewLogic';

const APP = 'https://app.velmora.test';

describe('web view address', () => {
  beforeEach(() => localStorage.clear());

  it('takes the route option (JSON text) before the storage value', () => {
    setStorageSync('webUrl', 'https://live.example/room');
    // The %22 at either end decodes to quotes, which make the option a JSON string.
    const c = chooseWebTarget(parseQuery('webUrl=%22https%3A%2F%2Fshop.example%2Ftemp%2Fh5%2Findex.html%22'), APP);
    expect(c).toMatchObject({ ok: true, target: { src: 'https://shop.example/temp/h5/index.html' } });
  });

  it('without the option takes the storage value as plain text', () => {
    setStorageSync('webUrl', 'https://live.example/room?id=3');
    expect(chooseWebTarget({}, APP)).toMatchObject({ ok: true, target: { src: 'https://live.example/room?id=3' } });
  });

  it('opens a shop-server path on the shop server', () => {
    setStorageSync('webUrl', '/live/index.html');
    expect(chooseWebTarget({}, APP)).toMatchObject({ ok: true, target: { src: `${APP}/live/index.html` } });
  });

  // '//evil.example/x' starts like a path, but a URL parser reads what follows the two slashes as
  // a host. Parsers also drop the tab in 'java\tscript:', which leaves a script address.
  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['www.example.com'],
    ['龙井'],
    ['//evil.example/x'],
    [''],
  ])('opens nothing for %j', (address) => {
    setStorageSync('webUrl', address);
    expect(chooseWebTarget({}, APP).ok).toBe(false);
  });

  // For web addresses a URL parser takes a backslash as a slash and drops tabs and line breaks, so
  // each of these resolves to evil.example although it begins with a single slash.
  it.each([['/\\evil.example/x'], ['/\t/evil.example/x'], ['/\n/evil.example/x'], ['/\\/evil.example']])(
    'a path that reads as another host opens nothing (%j)',
    (address) => {
      setStorageSync('webUrl', address);
      expect(chooseWebTarget({}, APP)).toMatchObject({ ok: false, why: 'path leaves the shop server' });
    },
  );

  it.each([
    ['webUrl=https%3A%2F%2Fshop.example%2Fx'], // not JSON
    ['webUrl=%7B%22a%22%3A1%7D'], // JSON, but no text
    ['webUrl=%22javascript%3Aalert(1)%22'],
  ])('a bad route option opens nothing, even with a good stored address (%s)', (query) => {
    // The stored address would open by itself, so a refusal shows that a bad option does not fall
    // back to storage.
    setStorageSync('webUrl', 'https://live.example/room');
    expect(chooseWebTarget(parseQuery(query), APP).ok).toBe(false);
  });

  it('keeps the frame apart from the app: own origin only for other origins', () => {
    const other = checkAddress('https://live.example/room', APP);
    const same = checkAddress(`${APP}/live/index.html`, APP);
    expect(other.ok && other.target.sandbox.split(' ')).toContain('allow-same-origin');
    // A frame of the app's own origin with both scripts and its origin allowed could reach the
    // app's page and lift its own sandbox.
    expect(same.ok && same.target.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(same.ok && same.target.sandbox.split(' ')).toContain('allow-scripts');
  });

  it('shares the stored address as a JSON option that reads back', () => {
    // The address contains '&', which would split the shared option in two if it were not encoded.
    setStorageSync('webUrl', 'https://live.example/room?a=1&b=2');
    const share = webviewShare();
    expect(share.title).toBe('');
    const { path, options } = splitUrl(share.path);
    expect(path).toBe('/pages/index/webview');
    expect(chooseWebTarget(options, APP)).toMatchObject({ ok: true, target: { src: 'https://live.example/room?a=1&b=2' } });
  });
});
