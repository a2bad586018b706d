/*
 * Mounts the goods page's widgets one at a time and checks what they draw from their props and
 * which events they send on a tap. The widgets report choices by events, so most tests trigger an
 * element and compare the emitted arguments. Panels and dialogs are attached to the document and
 * queried through its body, and those tests unmount them at the end so that the next query finds
 * no leftover.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon, Popup, Overlay } from 'vant';
import cardSwiper from './cardSwiper.vue';
import goodsNavBar from './goodsNavBar.vue';
import ReviewCard from './ReviewCard.vue';
import RichText from './RichText.vue';
import SpecPanel from './SpecPanel.vue';
import ShareDialog from './ShareDialog.vue';
import PosterDialog from './PosterDialog.vue';
import type { ReviewRecord } from '@/app/goods/goodsDetail';

const global = { components: { VanIcon: Icon, VanPopup: Popup, VanOverlay: Overlay } };

describe('cardSwiper', () => {
  it('shows nothing for an empty list and one card in front for a list of one', () => {
    expect(mount(cardSwiper, { props: { list: [] }, global }).findAll('[data-card]')).toHaveLength(0);
    const one = mount(cardSwiper, { props: { list: ['/poster/1.svg'] }, global });
    expect(one.findAll('[data-card]')).toHaveLength(1);
    expect(one.find('[data-card="0"]').classes()).toContain('is-front');
  });

  it('sends itap with the index of the tapped card, in front or not', async () => {
    // Entries may be plain addresses or objects with share_picUrl; the mixed list checks that both
    // forms give a picture.
    const w = mount(cardSwiper, { props: { list: ['/a.svg', { share_picUrl: '/b.svg' }, '/c.svg'] }, global });
    await w.find('[data-card="2"]').trigger('click');
    await w.find('[data-card="0"]').trigger('click');
    // Each inner array holds the arguments of one event, so this is two events with one index
    // each, in tap order.
    expect(w.emitted('itap')).toEqual([[2], [0]]);
    expect(w.find('[data-card="1"] img').attributes('src')).toBe('/b.svg');
  });

  it('sends ihide from its hide operation only', () => {
    const w = mount(cardSwiper, { props: { list: ['/a.svg'] }, global });
    expect(w.emitted('ihide')).toBeUndefined();
    (w.vm as unknown as { hide(): void }).hide();
    // One event without arguments: the outer array counts events, the inner one is its empty
    // argument list.
    expect(w.emitted('ihide')).toEqual([[]]);
  });

  it('moves round the circle', () => {
    const w = mount(cardSwiper, { props: { list: ['/a', '/b', '/c'] }, global });
    const vm = w.vm as unknown as { go(n: number): void; swiperindex: number };
    // From card 0 of three, one step back wraps to 2, and one step forward from there wraps to 0
    // again.
    vm.go(-1);
    expect(vm.swiperindex).toBe(2);
    vm.go(1);
    expect(vm.swiperindex).toBe(0);
  });
});

describe('goodsNavBar', () => {
  it('draws the icon when iconShow is set, ignoring the pictures and the selection', () => {
    const w = mount(goodsNavBar, {
      props: { options: [{ icon: 'shop-o', iconShow: true, img: '/x.png', img1: '/y.png', selected: true, text: '首页' }] },
      global,
    });
    expect(w.find('.van-icon-shop-o').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(false);
  });

  it('shows img1 while selected, else img', () => {
    // The two options differ in selected, so a single mount covers both picture choices.
    const w = mount(goodsNavBar, {
      props: {
        options: [
          { img: '/a.png', img1: '/a1.png', selected: true, text: '收藏' },
          { img: '/b.png', img1: '/b1.png', selected: false, text: '收藏' },
        ],
      },
      global,
    });
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a1.png', '/b.png']);
  });

  // A count of 0 draws no badge. The wide form starts at two digits: 9 is narrow, 10 is wide, and
  // a count given as text, '12', is treated like a number.
  it.each([
    [0, false, false],
    [9, true, false],
    [10, true, true],
    ['12', true, true],
  ])('info %j: badge %s, wide %s', (info, badge, wide) => {
    const w = mount(goodsNavBar, { props: { options: [{ icon: 'cart-o', iconShow: true, text: '购物车', info }] }, global });
    const b = w.find('.goods-nav__badge');
    expect(b.exists()).toBe(badge);
    if (badge) {
      expect(b.classes().includes('is-wide')).toBe(wide);
      expect(b.attributes('style')).toContain('background-color: rgb(255, 0, 0)');
    }
  });

  it('reports taps with their position', async () => {
    const w = mount(goodsNavBar, {
      props: {
        options: [
          { text: '首页', iconShow: true, icon: 'wap-home-o' },
          { text: '收藏', iconShow: true, icon: 'star-o' },
        ],
        buttonGroup: [
          { text: '加入购物车', backgroundColor: '#ffa200', color: '#fff' },
          { text: '立即购买', backgroundColor: '#e4393c', color: '#fff' },
        ],
        fill: true,
      },
      global,
    });
    await w.find('[data-nav-option="1"]').trigger('click');
    await w.find('[data-nav-button="0"]').trigger('click');
    // The first [0] picks the first event and the second its first argument, an object carrying
    // the position.
    expect(w.emitted('click')?.[0][0]).toMatchObject({ index: 1 });
    expect(w.emitted('buttonClick')?.[0][0]).toMatchObject({ index: 0 });
    expect(w.find('.goods-nav__buttons').classes()).toContain('is-fill');
  });
});

describe('ReviewCard', () => {
  const base: ReviewRecord = { nickname: '清风徐来', grade: 5, create_time: '2026-12-20 12:00:00', content: '回甘明显', picArr: [], userimg: '/u/1.png' };
  // Turns the star pictures into text, 1 for a source ending in 08.png and 0 for another, so that
  // grade 3 reads as '11100'.
  const lit = (r: Partial<ReviewRecord>) =>
    mount(ReviewCard, { props: { review: { ...base, ...r }, index: 0 }, global })
      .findAll('.review-card__star')
      .map((s) => (s.attributes('src')?.endsWith('08.png') ? 1 : 0))
      .join('');

  // A grade may come as a number or as text. A missing or non-numeric grade lights no star, and 7
  // stops at the five stars there are.
  it.each([
    [5, '11111'],
    [3, '11100'],
    [1, '10000'],
    ['4', '11110'],
    [0, '00000'],
    [undefined, '00000'],
    ['好', '00000'],
    [7, '11111'],
  ])('grade %j lights %s', (grade, want) => {
    expect(lit({ grade })).toBe(want);
  });

  it('shows the app avatar when userimg is empty or null', () => {
    for (const userimg of ['', null]) {
      const src = mount(ReviewCard, { props: { review: { ...base, userimg }, index: 0 }, global })
        .find('.review-card__avatar')
        .attributes('src');
      expect(src).toMatch(/missing-face/);
    }
  });

  // The review's index is 3, yet the event carries 0: it is the position within the picture list
  // that is sent, along with the whole list.
  it('several pictures are thumbnails without a tap; one picture is tappable', async () => {
    const many = mount(ReviewCard, { props: { review: { ...base, picArr: ['/r/1.png', '/r/2.png'] }, index: 0 }, global });
    expect(many.findAll('.review-card__thumb')).toHaveLength(2);
    expect(many.find('[data-review-picture]').exists()).toBe(false);
    const one = mount(ReviewCard, { props: { review: { ...base, picArr: ['/r/1.png'] }, index: 3 }, global });
    await one.find('[data-review-picture]').trigger('click');
    expect(one.emitted('show')).toEqual([[['/r/1.png'], 0]]);
  });

  it('a review video has its own element and play button', async () => {
    const w = mount(ReviewCard, { props: { review: { ...base, videourl: '/v/1.mp4', videoimg: '' }, index: 2 }, global });
    const v = w.find('video');
    // The element id is built from the review's index, which keeps several videos on one page
    // apart.
    expect(v.attributes('id')).toBe('myVideo-2');
    // An empty videoimg must leave the attribute out altogether, not set it to an empty address.
    expect(v.attributes('poster')).toBeUndefined();
    await w.find('[data-review-play]').trigger('click');
    await v.trigger('ended');
    expect(w.emitted('bofang')).toEqual([[2]]);
    expect(w.emitted('zhanting')).toEqual([[2]]);
  });

  // These values do not fit the record's type, hence the cast through unknown. Each must be
  // treated as no poster, not turned into text such as '0' or '[object Object]'.
  it.each([[[]], [0], [7], [{}], [null]])('a review video with the poster %j shows without a poster', (videoimg) => {
    const review = { ...base, videourl: '/v/1.mp4', videoimg } as unknown as ReviewRecord;
    const w = mount(ReviewCard, { props: { review, index: 0 }, global });
    expect(w.find('video').attributes('poster')).toBeUndefined();
  });

  // The parent owns the playing flag. The pause is reported by zhanting, and the test then plays
  // the parent's part by setting playing to false, which brings the button back.
  it('a video paused from outside gives its play button back', async () => {
    const w = mount(ReviewCard, { props: { review: { ...base, videourl: '/v/1.mp4' }, index: 1, playing: true }, global });
    expect(w.find('[data-review-play]').exists()).toBe(false);
    await w.find('video').trigger('pause');
    expect(w.emitted('zhanting')).toEqual([[1]]);
    await w.setProps({ playing: false });
    expect(w.find('[data-review-play]').exists()).toBe(true);
  });

  it('a review without pictures or video shows only head and text', () => {
    const w = mount(ReviewCard, { props: { review: base, index: 0 }, global });
    expect(w.find('.review-card__media').exists()).toBe(false);
    expect(w.text()).toContain('回甘明显');
  });
});

describe('RichText', () => {
  it('renders server HTML without its scripts and handlers', () => {
    // The image itself must survive the cleaning: only its handler goes, and its relative address
    // becomes an absolute one.
    const w = mount(RichText, { props: { html: '<p>茶<script>window.x=1</script><img src="/a.png" onerror="window.x=2"></p>' } });
    expect(w.html()).not.toMatch(/script|onerror/);
    expect(w.find('img').attributes('src')).toMatch(/^https?:\/\/.+\/a\.png$/);
  });
});

describe('SpecPanel', () => {
  // One specification with two values, the second marked isShow: false, which the panel draws
  // greyed.
  const rows = [
    {
      spec_name: '包装',
      spec_value: [
        { v: '罐装', isShow: true },
        { v: '礼盒装', isShow: false },
      ],
    },
  ];

  function panel() {
    return mount(SpecPanel, {
      props: { show: true, rows, selectArr: ['罐装'], subIndex: [0], price: '19.9', oldPrice: '29.9', stock: 3, picUrl: '/p.png', num: 1, units: [] },
      global,
      attachTo: document.body,
    });
  }

  it('draws the chosen value highlighted and the greyed one greyed, with the figures', () => {
    const w = panel();
    const body = document.body;
    expect(body.querySelector('[data-spec-value="罐装"]')?.classList.contains('is-active')).toBe(true);
    expect(body.querySelector('[data-spec-value="礼盒装"]')?.classList.contains('is-grey')).toBe(true);
    // The price '19.9' is passed as text and shown with two decimals.
    expect(body.querySelector('[data-spec-price]')?.textContent).toBe('￥19.90');
    expect(body.querySelector('[data-spec-stock]')?.textContent).toBe('库存：3');
    w.unmount();
  });

  it('passes a tap on a greyed value on with its flag, so the selector can refuse it', async () => {
    const w = panel();
    (document.body.querySelector('[data-spec-value="礼盒装"]') as HTMLElement).click();
    (document.body.querySelector('[data-spec-action="buy"]') as HTMLElement).click();
    // The arguments are the value's isShow flag, its text, the row position and the position
    // within the row: the second value of the first row gives 0 and 1. A greyed value is still
    // reported, with false in front.
    expect(w.emitted('choose')).toEqual([[false, '礼盒装', 0, 1]]);
    expect(w.emitted('action')).toEqual([['buy']]);
    w.unmount();
  });
});

describe('share dialogs', () => {
  it('ShareDialog offers the timeline and a chat and hides from outside', async () => {
    const w = mount(ShareDialog, { props: { show: true }, global, attachTo: document.body });
    (document.body.querySelector('[data-share-timeline]') as HTMLElement).click();
    (document.body.querySelector('[data-share-chat]') as HTMLElement).click();
    (document.body.querySelector('[data-share-dialog]') as HTMLElement).click();
    // Checks only that the three events are among those sent; their order and any further events
    // are left open.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['sharePY', 'shareHY', 'hide']));
    expect(document.body.textContent).toContain('请选择您要分享方式');
    w.unmount();
  });

  it('PosterDialog asks for link (2) or picture (5)', async () => {
    const w = mount(PosterDialog, { props: { show: true }, global, attachTo: document.body });
    (document.body.querySelector('[data-share-link]') as HTMLElement).click();
    (document.body.querySelector('[data-share-picture]') as HTMLElement).click();
    // The numbers tell the parent which kind was asked for, link first and then picture, following
    // the taps. Choosing does not send hide by itself, as the next check shows.
    expect(w.emitted('btnshare')).toEqual([[2], [5]]);
    expect(w.emitted('hide')).toBeUndefined();
    w.unmount();
  });
});
