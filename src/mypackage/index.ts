/**
 * The mypackage page package: one chunk, preloaded from the home tab. Its page
 * components by file ("./…/page.vue"); a page's module runs on its first use.
 */
import type { Component } from 'vue';

export const PACKAGE_NAME = 'mypackage';

// The password form is a widget of the two password pages, no page of its own.
export const pages = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./pages/set/PasswordForm.vue']);
