/**
 * The subpackage page package: one chunk, preloaded from the home tab. Its page
 * components by file ("./…/page.vue"); a page's module runs on its first use.
 */
import type { Component } from 'vue';

export const PACKAGE_NAME = 'subpackage';

export const pages = import.meta.glob<{ default: Component }>('./**/*.vue');
