/**
 * The check before any action that needs a user: signed out opens the login
 * page (a push, so back returns to the page) and the action does not run.
 *
 *   if (!loginGate()) return;
 */

import { navigateTo } from '@/platform/router';
import { isSignedOut } from '@/app/shop/userContext';

export const LOGIN_PAGE = '/userpackage/public/login';

/** True when signed in; otherwise opens the login page and returns false. */
export function loginGate(before?: () => void): boolean {
  if (!isSignedOut()) return true;
  before?.();
  void navigateTo(LOGIN_PAGE);
  return false;
}
