import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import mvBar from './mvBar.vue';
import { barStart, defaultNavConfig, fadeOpacity, initMP, navConfigOf } from './mvBarModel';
import { testRouter } from '@test/router';

describe('mvBar configuration and start', () => {
  it('takes the default only when a page gives nothing; a page object replaces it whole', () => {
    expect(navConfigOf(undefined)).toEqual(defaultNavConfig());
    const page = { navPadding: true, bgColor: '#ffffff', navFixed: true, rightText: { text: '保存' } };
    const cfg = navConfigOf(page);
    expect(cfg).toBe(page);
    expect(cfg.isHome).toBeUndefined();
    expect(cfg.opacityTime).toBeUndefined();
  });

  it.each([
    ['no isOpacity, opacity or isHome: opaque, no home check', { navFixed: false }, 1, { opacity: 1, isHome: false, navFixed: false }],
    ['isHome with one page', { isHome: true }, 1, { isHome: true }],
    ['isHome with two pages', { isHome: true }, 2, { isHome: false }],
    ['a configured opacity', { opacity: 0.6 }, 1, { opacity: 0.6 }],
    ['isOpacity starts transparent and forces navFixed', { isOpacity: true, navFixed: false }, 2, { opacity: 0, navFixed: true }],
  ])('%s', (_name, cfg, depth, want) => {
    expect(barStart(cfg, 20, depth)).toMatchObject({ navBarTop: 20, navBarHeight: 64, ...want });
  });

  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [250, 1],
    [-5, 0],
  ])('opacityTime 100: scrollTop %d gives %d', (top, want) => {
    expect(fadeOpacity(top, 100)).toBe(want);
  });

  it('fades over 60 px when the configuration names no distance', () => {
    expect(fadeOpacity(30, undefined)).toBe(0.5);
    expect(fadeOpacity(60, undefined)).toBe(1);
  });

  it('lays out around a capsule button', () => {
    expect(initMP({ width: 87, height: 32, top: 48, right: 368 }, 375, 44)).toEqual({
      btnWidth: 87,
      iconWidth: 16,
      iconHeight: 16,
      btnHeight: 16,
      inputHeight: 13,
      navBarTop: 48,
      navLeft: 7,
      navRight: 94,
      navBarHeight: 44 + 32 + 8,
    });
  });
});

describe('mvBar widget', () => {
  it('draws the slot, sends its events and fades with scrollTop', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/set/emailChange');
    const w = mount(mvBar, {
      props: {
        jovNavConfig: { navPadding: true, bgColor: '#ffffff', navFixed: true, isOpacity: true, opacityTime: 100, rightText: { text: '保存' } },
        scrollTop: 0,
      },
      slots: { center1: '<span>修改邮箱</span>' },
    });
    expect(w.find('[data-mv-center]').text()).toBe('修改邮箱');
    expect(w.find('[data-mv-home]').exists()).toBe(false);
    await w.find('[data-mv-back]').trigger('click');
    await w.find('[data-mv-right]').trigger('click');
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['onLeftClick', 'onRightClick']));
    expect((w.find('.mv-bar').element as HTMLElement).style.opacity).toBe('0');
    await w.setProps({ scrollTop: 50 });
    await nextTick();
    expect((w.find('.mv-bar').element as HTMLElement).style.opacity).toBe('0.5');
    expect(w.find('.mv-bar__space').exists()).toBe(true);
  });

  it('shows the home button alone on the stack and leads to the home tab', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/mypackage/pages/set/emailChange');
    nav.calls.length = 0;
    const w = mount(mvBar, { props: {} });
    await w.find('[data-mv-home]').trigger('click');
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });
});
