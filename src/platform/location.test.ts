/*
 * Runs the browser location service against a fake geolocation object and the demo service against
 * its fixed point and place. The fake's callback decides whether a fix arrives, is refused or
 * never comes, so no real permission prompt is involved. Failures are compared as whole `errMsg`
 * objects, so their exact wording is part of what these tests hold fixed.
 */
import { describe, it, expect, vi } from 'vitest';
import { browserLocation, demoLocation, DEMO_PLACE, DEMO_POINT } from './location';

/**
 * Builds a geolocation whose `answer` calls the success callback, the error callback or neither.
 * The spy also records the options argument, which the coarse-fix test reads.
 */
function geo(answer: (ok: PositionCallback, err: PositionErrorCallback) => void) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null, _opts?: PositionOptions) => answer(ok, err!)),
  };
}

describe('browser location', () => {
  it('answers the coarse fix', async () => {
    const g = geo((ok) => ok({ coords: { latitude: 30.2, longitude: 120.1 } } as GeolocationPosition));
    await expect(browserLocation({ geolocation: g }).getLocation()).resolves.toEqual({ latitude: 30.2, longitude: 120.1 });
    // The third argument of the first call holds the position options.
    expect(g.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false });
  });

  it('fails without geolocation and on a refusal', async () => {
    await expect(browserLocation({ geolocation: null }).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail geolocation unavailable' });
    const denied = geo((_ok, err) => err({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    await expect(browserLocation({ geolocation: denied }).getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' });
  });

  it('fails when the permission prompt is never answered', async () => {
    vi.useFakeTimers();
    try {
      // An `answer` that calls neither callback stands for a prompt left open, so only the
      // service's own 5000 ms limit can end the wait.
      const p = browserLocation({ geolocation: geo(() => undefined), timeLimit: 5000 }).getLocation();
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const seen = expect(p).rejects.toEqual({ errMsg: 'getLocation:fail timeout' });
      await vi.advanceTimersByTimeAsync(5000);
      await seen;
    } finally {
      // Restored even when an assertion fails, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('address lookup', () => {
  it('fails in the browser, which has none, without asking for a fix', async () => {
    const g = geo((ok) => ok({ coords: { latitude: 30.2, longitude: 120.1 } } as GeolocationPosition));
    await expect(browserLocation({ geolocation: g }).getLocation({ geocode: true })).rejects.toEqual({ errMsg: 'getLocation:fail geocode unavailable' });
    // The lookup has to fail before the position is requested, so nobody is prompted for a fix
    // that can't be used.
    expect(g.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('answers the demo city with the demo point, and only when asked', async () => {
    await expect(demoLocation.getLocation({ geocode: true })).resolves.toEqual({
      ...DEMO_POINT,
      address: { province: '浙江省', city: '杭州市', district: '西湖区' },
    });
    await expect(demoLocation.getLocation()).resolves.toEqual(DEMO_POINT);
  });
});

describe('choosing a place', () => {
  const here = geo((ok) => ok({ coords: { latitude: 30.2, longitude: 120.1 } } as GeolocationPosition));
  const denied = geo((_ok, err) => err({ code: 1, message: 'denied' } as GeolocationPositionError));
  // The typed text decides whether there is a place at all: it is trimmed, and blank text or a
  // null from a cancel gives null even though a position is available. A refused position doesn't
  // lose the address; its coordinates become 0 and 0.
  it.each([
    ['an address and an allowed position', ' 北山街84号 ', here, { address: '北山街84号', latitude: 30.2, longitude: 120.1 }],
    ['an address and a refused position', '北山街84号', denied, { address: '北山街84号', latitude: 0, longitude: 0 }],
    ['nothing typed', '  ', here, null],
    ['a cancel', null, here, null],
  ] as const)('in the browser: %s', async (_, typed, g, place) => {
    // `askAddress` replaces the prompt for the address, so each row supplies its answer directly.
    const svc = browserLocation({ geolocation: g, askAddress: async () => typed });
    await expect(svc.chooseLocation!()).resolves.toEqual(place);
  });

  it('offers the demo place in the demo', async () => {
    await expect(demoLocation.chooseLocation!()).resolves.toEqual(DEMO_PLACE);
  });
});
