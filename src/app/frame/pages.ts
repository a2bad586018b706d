/**
 * Page components by route path. A page lives in the file at its path
 * (`/userpackage/public/login` is `src/userpackage/public/login.vue`); the
 * three packages load lazily, each as its own chunk, and are preloaded once
 * the home tab shows. A route without a page file shows an empty body.
 */

import type { Component } from 'vue';
import { findRoute, PACKAGES, packageOfPath } from '@/app/frame/routes';
import EmptyPage from '@/app/frame/EmptyPage.vue';

type Loader = () => Promise<{ default: Component }>;

// The entry page ships with the frame: one round trip less before the first tiles.
const entryPage = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true });
const topPages = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue']);
const packagePages = import.meta.glob<{ default: Component }>(['../../mypackage/**/*.vue', '../../userpackage/**/*.vue', '../../subpackage/**/*.vue']);
const packageEntries = import.meta.glob('../../{mypackage,userpackage,subpackage}/index.ts');

function loaderFor(path: string): Loader | undefined {
  const file = `../..${path}.vue`;
  const eager = entryPage[file];
  if (eager) return async () => eager;
  return (topPages[file] ?? packagePages[file]) as Loader | undefined;
}

export function hasPageFile(path: string): boolean {
  return !!loaderFor(path);
}

const resolved = new Map<string, Component>();

export async function loadPage(path: string): Promise<Component> {
  const hit = resolved.get(path);
  if (hit) return hit;
  const loader = loaderFor(path);
  const comp = loader ? (await loader()).default : EmptyPage;
  resolved.set(path, comp);
  return comp;
}

export function pageExists(path: string): boolean {
  return !!findRoute(path);
}

let preloaded = false;

/** Fetches the three packages ahead of use (the home tab's preload rule). */
export function preloadPackages(): Promise<unknown> {
  if (preloaded) return Promise.resolve();
  preloaded = true;
  const jobs: Promise<unknown>[] = [];
  for (const [file, load] of Object.entries(packageEntries)) {
    if (PACKAGES.some((p) => file.startsWith(`../../${p}/`))) jobs.push(load());
  }
  for (const [file, load] of Object.entries(packagePages)) {
    const path = file.slice(5, -4);
    if (packageOfPath(path) && findRoute(path)) jobs.push(load());
  }
  return Promise.allSettled(jobs);
}
