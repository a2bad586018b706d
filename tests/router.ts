/** The test router of `@/platform/testing` over the app's route table. */

import { testRouter as routerOver, type TestRouter } from '@/platform/testing';
import { findRoute, isTabPath } from '@/app/frame/routes';

export type { TestRouter };

export function testRouter(): TestRouter {
  return routerOver({ exists: (p) => !!findRoute(p), isTab: isTabPath });
}
