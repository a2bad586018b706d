/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these is optional, so a reader must handle undefined, and Vite supplies set values as
   * strings.
   */
  readonly VITE_SHOP_SERVER?: string;
  readonly VITE_IM_SERVER?: string;
  readonly VITE_LIVE_URL?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_MINI_PROGRAM_ROOM?: string;
  readonly VITE_SHOP_MINI_PROGRAM_ID?: string;
  readonly VITE_KF_CORP_ID?: string;
  readonly VITE_KF_URL?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_IM_PASSWORD?: string;
  readonly VITE_POSTER_SERVER?: string;
  readonly VITE_DEMO?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Plain TypeScript cannot read .vue files, so their default export is typed here as a general
 * component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
