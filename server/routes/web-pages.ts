/** Web pages of the shop server that server links open in the app's web view. */

import { raw, get, type RouteModule } from '../kit.ts';
import { TEA_GARDEN_VR } from '../fixtures/paths.ts';

/**
 * The page carries its styles inline, so the banner picture is the one thing it loads separately.
 * That address starts at the root and resolves against whichever host served the page.
 */
const TEA_CULTURE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>茶文化</title>
<style>body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#f6f8f2}
header{background:#3f7d4e;color:#fff;padding:24px 16px}h1{margin:0;font-size:22px}
section{padding:12px 16px;line-height:1.7}h2{font-size:17px;color:#2a5535;margin:16px 0 4px}
img{width:100%;border-radius:8px}</style></head>
<body><header><h1>Velmora 茶文化</h1><p>一杯好茶，从一片叶子开始</p></header>
<section><img src="/uploads/banner/1.png" alt="">
<h2>六大茶类</h2><p>按发酵程度，茶分为绿茶、白茶、黄茶、青茶（乌龙茶）、红茶和黑茶。发酵越轻，滋味越鲜爽；发酵越重，滋味越醇厚。</p>
<h2>好水泡好茶</h2><p>泡绿茶宜用 80～85℃ 的水，乌龙茶与普洱宜用沸水。山泉水和纯净水都是不错的选择。</p>
<h2>存茶之道</h2><p>茶叶怕潮、怕光、怕异味。密封后放在阴凉干燥处，绿茶最好冷藏。</p></section>
</body></html>`;

/**
 * The page fills the viewport height with scrolling off, and the caption is fixed over the scene.
 * The gradient stops at 38% and 39% sit close together so that the pale sky turns to green at a
 * sharp horizon.
 */
const TEA_GARDEN = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>茶园VR</title>
<style>body{margin:0;height:100vh;overflow:hidden;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#1d3b27;color:#fff}
.pano{height:100%;background:linear-gradient(#9cc7e8 0,#d9ecf7 38%,#6fa35a 39%,#3f7d4e 70%,#2a5535 100%);background-size:300% 100%;animation:pan 24s linear infinite alternate}
@keyframes pan{to{background-position:100% 0}}p{position:fixed;left:0;right:0;bottom:24px;text-align:center;text-shadow:0 1px 3px #000}</style></head>
<body><div class="pano"></div><p>Velmora 茶园 · 拖动屏幕环顾四周</p></body></html>`;

export const webPageRoutes: RouteModule = (app) => {
  // Both handlers return a constant string, so a state reset does not change these pages. The
  // charset is stated because the text is Chinese.
  get(app, '/h5/tea-culture.html', () => raw(TEA_CULTURE, 'text/html; charset=utf-8'));
  // The path comes from the fixtures' constant, so the route follows when that constant changes.
  get(app, TEA_GARDEN_VR, () => raw(TEA_GARDEN, 'text/html; charset=utf-8'));
};
