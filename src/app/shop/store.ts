/**
 * The shared state store and the event bus. Pages bind these names, but no
 * operation ever applies a change: who is signed in lives in the user context.
 */

import { reactive, readonly } from 'vue';

interface StoreState {
  hasLogin: boolean;
  userInfo: Record<string, unknown>;
}

const state = reactive<StoreState>({ hasLogin: false, userInfo: {} });

export const store = {
  state: readonly(state),
  mutations: {
    login(_info: Record<string, unknown>): void {},
    logout(): void {},
    updatePushMessage(_msg: unknown): void {},
  },
};

type Listener = (...args: unknown[]) => void;
const listeners = new Map<string, Set<Listener>>();

export const bus = {
  on(name: string, fn: Listener): () => void {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(fn);
    listeners.set(name, set);
    return () => set.delete(fn);
  },
  emit(name: string, ...args: unknown[]): void {
    listeners.get(name)?.forEach((fn) => fn(...args));
  },
};
