import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { createMember } from './state.ts';
import { passwordHashSync } from './kit.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' });
  await app.ready();
});
afterAll(() => app.close());

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('under a burst of password guesses', () => {
  it('16 parallel wrong logins leave a cheap request under 50 ms', async () => {
    // One hash for all: the test is about checking passwords, not about making them.
    const hashes = { passwordHash: passwordHashSync('right2026'), paypassHash: '' };
    const members = Array.from({ length: 16 }, () => createMember({}, hashes));
    const cheap = () => app.inject({ url: '/api/index_new/getappios', ...form({ shop_id: '1' }) });
    // Warm the route up, so the figure below is the event loop's and not the first compile's.
    for (let i = 0; i < 3; i++) await cheap();
    let done = 0;
    const logins = members.map((m) =>
      app.inject({ url: '/api/shop_new/login', ...form({ username: m.phone, password: 'wrong2026' }) }).then((r) => {
        done += 1;
        return r.json();
      }),
    );
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const r = await cheap();
      times.push(performance.now() - t0);
      expect(r.json()).toEqual({ code: 200, ios: false });
    }
    // The cheap requests were answered while the guesses were still being checked.
    expect(done).toBeLessThan(16);
    // The median, so that one pause of a busy test machine does not decide it.
    expect(times.sort((a, b) => a - b)[2]).toBeLessThan(50);
    expect((await Promise.all(logins)).map((r) => r.data)).toEqual(Array(16).fill('密码错误'));
  }, 30_000);
});
