/*
 * Compares the TABS paths with the route table's tab pages as sorted lists, so a missing, extra or
 * misspelt path fails.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, isTabPath } from './routes';
import { TABS } from './tabs';

describe('tab paths', () => {
  it('name exactly the tab pages of the route table', () => {
    const tabRoutes = ROUTES.filter((r) => isTabPath(r.path)).map((r) => r.path);
    expect(Object.values(TABS).sort()).toEqual([...tabRoutes].sort());
  });
});
