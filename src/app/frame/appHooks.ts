/** The app-level hooks of the root app. */

import { config } from '@/app/shop/config';
import { toast } from '@/platform/feedback';
import { wechat } from '@/platform/wechat';
import { log } from '@/app/shop/log';

export const appHooks = {
  /** Registers the tab bar's middle-button handler (the bar has no middle button). */
  onLaunch(): void {
    middleButtonHandler = () => {
      log('app', 'middle button');
      wechat()
        .openMiniProgram({
          appId: config.miniProgramId,
          path: `pages/index/index?zbid=${encodeURIComponent(config.miniProgramRoom)}`,
          extraData: { foo: 'bar' },
          envVersion: 'release',
        })
        .then(
          () => log('app', '跳转小程序成功'),
          () => log('app', '跳转小程序失败'),
        );
    };
  },
  onShow(): void {},
  onHide(): void {},
  /** Tab taps reach the tab pages, not the app, so this never runs. */
  onTabItemTap(): void {
    log('app', 'tab tap');
    toast({ title: 'tab点击' });
  },
};

export let middleButtonHandler: (() => void) | undefined;
