// Screenshot of every generated picture on the app's blue, for looking over the set after a change:
// `node scripts/assets/contact-sheet.mjs [out.png]` (after `npm run assets`).
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../find-chromium.mjs';

const ASSETS = resolve('src/assets');
const out = resolve(process.argv[2] ?? '/tmp/velmo-contact-sheet.png');
const table = JSON.parse(readFileSync('provider/data/weather-codes.json', 'utf8'));

const tile = (path, label, size = 64) =>
  `<figure><img src="${pathToFileURL(join(ASSETS, path))}" width="${size}" height="${size}"><figcaption>${label}</figcaption></figure>`;

const weather = table.weather
  .map((e) => tile(`Glifari/${e.code}.svg`, `${e.code} ${e.descrizione}`))
  .join('');
const numeric = readdirSync(join(ASSETS, 'Glifari'))
  .filter((name) => /^\d\.svg$/.test(name))
  .map((name) => tile(`Glifari/${name}`, name.replace('.svg', '')))
  .join('');
const wind = table.wind.directions
  .map((d) =>
    table.wind.strengths
      .map((s) => tile(`Glifari/V${d.n}${s.n}.svg`, `V${d.n}${s.n} da ${d.abbr}`, 40))
      .join(''),
  )
  .join('');
const fixed = ['img/Alba.png', 'img/Tramonto.png', 'img/wind.svg', 'img/radar.svg']
  .map((path) => tile(path, path))
  .join('');
const backgrounds = ['velmo-splash.jpg', 'app-background.jpg']
  .map(
    (path) =>
      `<figure class="wide"><img src="${pathToFileURL(join(ASSETS, path))}" width="270"><figcaption>${path}</figcaption></figure>`,
  )
  .join('');

const html = `<!doctype html><meta charset="utf-8"><style>
body{background:#0F4C81;color:#fff;font:11px sans-serif;margin:12px}
section{display:flex;flex-wrap:wrap;gap:6px;margin-bottom:14px}
figure{margin:0;width:96px;text-align:center}figure.wide{width:270px}figcaption{margin-top:2px}
</style><section>${weather}</section><section>${numeric}</section><section>${wind}</section>
<section>${fixed}</section><section>${backgrounds}</section>`;

const page = '/tmp/velmo-contact-sheet.html';
writeFileSync(page, html);
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  const tab = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  await tab.goto(pathToFileURL(page).href);
  await tab.waitForLoadState('load');
  await tab.screenshot({ path: out, fullPage: true });
} finally {
  await browser.close();
}
console.log(`contact sheet: ${out}`);
