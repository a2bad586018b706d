/**
 * The shop-server pictures of the alliance, brand-incubation and verifier
 * pages, drawn as SVG (they carry Chinese text) at the addresses the pages
 * name. The verifier's code is a code-like pattern, not a scannable code.
 */

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";
const RED = '#d5191d';
const DEEP = '#8c1013';
const TEA = '#3f7d4e';

/**
 * Wraps a body in a root element whose viewBox equals its size, so coordinates in the body are
 * plain pixels and text inherits FONT. The body goes in as it is, with no escaping, so any text
 * put into it must already be valid XML.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`;

/**
 * The stem is the point (0, 0) and the tip is (110, -90). SVG applies the transform list from
 * right to left: the leaf is scaled, then turned about its stem, then moved, so x and y place the
 * stem whatever the turn. For example leaf(70, 300, 1.1, fill, -20) has its tip near (150, 166).
 */
const leaf = (x: number, y: number, s: number, fill: string, turn = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})"><path d="M0 0 C 10 -60, 70 -80, 110 -90 C 100 -40, 60 -5, 0 0 Z" fill="${fill}"/><path d="M0 0 C 35 -30, 70 -60, 110 -90" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3" fill="none"/></g>`;

/** The notice page's background: warm paper with hills and leaves. */
function applyBackground(): string {
  // SVG paints in document order, so the paper comes first, then the far hill, the nearer hill and
  // the leaves over them. The gradient id "g" is used again in other pictures; that works because
  // each picture is a document of its own.
  return svg(
    750,
    1400,
    [
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf3e6"/><stop offset="1" stop-color="#f1dcc0"/></linearGradient></defs>',
      '<rect width="750" height="1400" fill="url(#g)"/>',
      '<circle cx="620" cy="160" r="120" fill="#ffffff" opacity="0.55"/>',
      '<path d="M0 1150 C 180 1050, 300 1100, 420 1060 C 560 1010, 650 1060, 750 1020 L 750 1400 L 0 1400 Z" fill="#e3c9a3" opacity="0.7"/>',
      '<path d="M0 1250 C 200 1180, 380 1230, 520 1190 C 620 1160, 700 1190, 750 1170 L 750 1400 L 0 1400 Z" fill="#d4b185" opacity="0.7"/>',
      leaf(70, 300, 1.1, '#c9a77a', -20),
      leaf(600, 1320, 1.4, '#b98f5d', 200),
    ].join(''),
  );
}

/** The notice's picture: a locked shop sign. */
function applyLock(): string {
  // The shackle is drawn after the sign, so its arc shows over the sign's lower edge. The lock
  // body starts at y 295 and covers the shackle's open ends at y 300; swapping these two would
  // leave the ends visible.
  return svg(
    420,
    420,
    [
      '<circle cx="210" cy="210" r="200" fill="#ffffff" opacity="0.85"/>',
      `<rect x="110" y="120" width="200" height="150" rx="16" fill="${RED}"/>`,
      '<rect x="110" y="120" width="200" height="40" rx="16" fill="#b3161a"/>',
      `<text x="210" y="225" text-anchor="middle" font-size="40" font-weight="bold" fill="#ffffff">联盟商</text>`,
      '<path d="M170 300 v-20 a40 40 0 0 1 80 0 v20" stroke="#555" stroke-width="14" fill="none"/>',
      '<rect x="150" y="295" width="120" height="90" rx="14" fill="#555"/>',
      '<circle cx="210" cy="335" r="12" fill="#f1dcc0"/>',
      '<rect x="205" y="340" width="10" height="24" rx="4" fill="#f1dcc0"/>',
    ].join(''),
  );
}

/** The application page's head: a red band with tea leaves on the right (the page writes its own lines on it). */
function settleHead(): string {
  // Both leaves rise to the right, from stems at x 520 and 600 to tips near (631, 101) and (721,
  // 208), which keeps the left two thirds of the band clear for the page's own lines.
  return svg(
    750,
    320,
    [
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`,
      '<rect width="750" height="320" fill="url(#g)"/>',
      '<circle cx="640" cy="60" r="150" fill="#ffffff" opacity="0.08"/>',
      '<circle cx="560" cy="300" r="110" fill="#ffffff" opacity="0.06"/>',
      leaf(520, 230, 1.2, '#f6c56b', -10),
      leaf(600, 250, 0.9, '#ffe3a3', 20),
    ].join(''),
  );
}

/**
 * White marks for a 96 by 96 icon, keyed by step number and placed around its centre at (48, 48).
 * The form's lines repeat the value of RED so that they look cut through to the disc; a change of
 * RED has to be made here too.
 */
const STEP_MARKS: Record<number, string> = {
  // a form with lines
  1: '<rect x="30" y="24" width="36" height="48" rx="4" fill="#fff"/><rect x="37" y="36" width="22" height="4" fill="#d5191d"/><rect x="37" y="46" width="22" height="4" fill="#d5191d"/><rect x="37" y="56" width="14" height="4" fill="#d5191d"/>',
  // an hourglass
  2: '<path d="M32 24 h32 v6 c0 10 -10 14 -12 18 c2 4 12 8 12 18 v6 h-32 v-6 c0 -10 10 -14 12 -18 c-2 -4 -12 -8 -12 -18 z" fill="#fff"/>',
  // a tick
  3: '<path d="M28 50 l13 13 l27 -29" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
};

/**
 * Puts the step's mark on a disc that leaves 2 pixels free at the edge; the last step is green,
 * the others red. The number must be a key of STEP_MARKS: the type accepts any number, but another
 * one would put the word "undefined" into the picture.
 */
function stepIcon(n: number): string {
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${n === 3 ? TEA : RED}"/>${STEP_MARKS[n]}`);
}

/** Under review: a clock over the review text. */
function underReview(): string {
  // The clock hands are one path: down from (375, 230) to the joint at (375, 305), then out to
  // (425, 335). The review text is part of the picture, so changing its wording means changing it
  // here.
  return svg(
    750,
    860,
    [
      '<rect width="750" height="860" fill="#ffffff"/>',
      '<circle cx="375" cy="300" r="170" fill="#fdeeee"/>',
      `<circle cx="375" cy="300" r="110" fill="#ffffff" stroke="${RED}" stroke-width="14"/>`,
      `<path d="M375 230 v75 l50 30" stroke="${RED}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
      '<text x="375" y="580" text-anchor="middle" font-size="44" font-weight="bold" fill="#333">资料审核中</text>',
      '<text x="375" y="640" text-anchor="middle" font-size="28" fill="#999">平台将在 1-3 个工作日内完成审核</text>',
      '<text x="375" y="690" text-anchor="middle" font-size="28" fill="#999">审核结果请留意本页面</text>',
    ].join(''),
  );
}

/** Refused: a document with a cross (the page writes "审核失败" below). */
function refused(): string {
  // The red disc is centred at (460, 380) and painted after the sheet, so it covers the sheet's
  // lower right corner. The two strokes of the cross meet at that same centre; move disc and cross
  // together.
  return svg(
    750,
    560,
    [
      '<rect width="750" height="560" fill="#ffffff"/>',
      '<circle cx="375" cy="290" r="190" fill="#f6f6f6"/>',
      '<rect x="285" y="160" width="180" height="230" rx="16" fill="#ffffff" stroke="#cccccc" stroke-width="6"/>',
      '<rect x="315" y="210" width="120" height="12" rx="6" fill="#dddddd"/><rect x="315" y="245" width="120" height="12" rx="6" fill="#dddddd"/><rect x="315" y="280" width="80" height="12" rx="6" fill="#dddddd"/>',
      `<circle cx="460" cy="380" r="56" fill="${RED}"/>`,
      '<path d="M438 358 l44 44 M482 358 l-44 44" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
    ].join(''),
  );
}

/**
 * Number, title and line of each card. They are put into the markup unescaped, so they must not
 * hold "&" or "<". SVG text does not wrap either: the line starts at x 200 in 24-pixel type and
 * the card ends at x 700, which gives room for about 20 Chinese characters.
 */
const HATCH_STEPS: [string, string, string][] = [
  ['01', '品牌定位', '梳理产区、工艺与人群，找准一杯茶的位置'],
  ['02', '产品打造', '选茶拼配、包装设计、标准化品控一站完成'],
  ['03', '渠道赋能', '合伙人网络与联盟商铺，新品快速铺货'],
  ['04', '营销推广', '内容种草、直播带货与会员活动联动'],
  ['05', '持续陪跑', '数据复盘，季度迭代，陪品牌一起成长'],
];

/** The brand-incubation poster. */
function hatch(): string {
  const rows = HATCH_STEPS.map(([n, title, line], i) => {
    // Cards are 160 high with a gap of 30. The fifth starts at 560 + 4 * 190 = 1320 and ends at
    // 1480, just above the closing text at 1520; a sixth would end at 1670, beyond the 1560 of the
    // picture.
    const y = 560 + i * 190;
    return [
      `<rect x="50" y="${y}" width="650" height="160" rx="20" fill="#ffffff"/>`,
      `<text x="90" y="${y + 98}" font-size="56" font-weight="bold" fill="${RED}" opacity="0.85">${n}</text>`,
      `<text x="200" y="${y + 70}" font-size="36" font-weight="bold" fill="#333">${title}</text>`,
      `<text x="200" y="${y + 118}" font-size="24" fill="#777">${line}</text>`,
    ].join('');
  }).join('');
  // The stops at 0.32 and 0.33 lie about 16 pixels apart, near y 499 and 515, so the red head ends
  // in an almost sharp edge above the first card at y 560.
  return svg(
    750,
    1560,
    [
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="0.32" stop-color="${RED}"/><stop offset="0.33" stop-color="#f7efe6"/><stop offset="1" stop-color="#efe0cc"/></linearGradient></defs>`,
      '<rect width="750" height="1560" fill="url(#g)"/>',
      leaf(520, 330, 1.6, '#f6c56b', -15),
      leaf(620, 380, 1.1, '#ffe3a3', 25),
      '<text x="60" y="200" font-size="84" font-weight="bold" fill="#ffffff">品牌孵化</text>',
      '<text x="60" y="270" font-size="30" fill="#ffe3c2">从一片茶叶到一个品牌</text>',
      '<text x="60" y="320" font-size="30" fill="#ffe3c2">Velmora 与你同行</text>',
      rows,
      '<text x="375" y="1520" text-anchor="middle" font-size="26" fill="#a07850">咨询入驻请联系平台客服</text>',
    ].join(''),
  );
}

/** A code-like pattern: three finder squares and seeded modules. */
function codePattern(): string {
  const n = 29;
  const cell = 12;
  const parts: string[] = [];
  // A fixed seed makes the pattern the same on every call and after every restart.
  let seed = 20261230;
  const next = () => {
    // The product passes 2^53 already on the first step, so it is rounded as a double. The
    // rounding is the same on each run, but exact integer arithmetic would give another pattern.
    // The result stays below 2147483648, so next() stays below 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Keeps 8 by 8 modules free in three corners: 7 for the finder square and one for the blank
  // strip beside it. With n = 29 the right-hand corner starts at x 21, and its finder at 22.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The finder test comes first, so no number is drawn for the reserved cells. Swapping the
      // two conditions would shift the sequence and change the whole pattern. About 48 percent of
      // the other cells become dark.
      if (!inFinder(x, y) && next() < 0.48) parts.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  // Three nested squares of 7, 5 and 3 modules. Only the middle one names a fill, as the outer and
  // inner ones take the dark fill of the group around them.
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}"/><rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/><rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}"/>`;
  // 29 * 12 + 48 = 396, which leaves a white margin of 24 pixels, or two modules, on each side
  // once the group is moved by (24, 24).
  const size = n * cell + 48;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#fff"/><g transform="translate(24 24)" fill="#222">${parts.join('')}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>`,
  );
}

/** The pictures by address; each is drawn once on first use. */
export const ALLIANCE_PICTURES: Record<string, () => string> = {
  '/cvshop/static/news/applybg.jpg': applyBackground,
  '/cvshop/static/news/applybg1.png': applyLock,
  '/cvshop/static/newssettle.png': settleHead,
  '/cvshop/static/newspuchicon1.png': () => stepIcon(1),
  '/cvshop/static/newspuchicon2.png': () => stepIcon(2),
  '/cvshop/static/newspuchicon3.png': () => stepIcon(3),
  '/cvshop/static/newsshenhe.jpg': underReview,
  '/cvshop/static/newsfile.jpg': refused,
  '/cvshop/static/hatch.jpg': hatch,
  '/cvshop/static/images/erweima.png': codePattern,
};
