// Renders the app's pictures from their SVG sources in assets-src/ into src/assets/ (PNG, with a
// transparent background), and the installed web app's icons from the logo into public/icons/,
// using the same chromium as the browser tests, then makes each picture of src/assets/ smaller: a
// palette of at most 256 colours where that keeps it visually the same (pngquant, quality 90-100,
// else the file keeps its full colours) and the smallest lossless encoding (zopflipng). Both tools
// come from Debian (apt-get install pngquant zopfli); without them the PNGs stay as rendered. Run
// it after changing a source; the PNGs are committed.
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { execFileSync, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';

import { root } from './lib.mjs';

const sources = join(root, 'assets-src');
const scale = { 'favicon.svg': 0.2 }; // everything else: its own size

function walk(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.svg') ? [path] : [];
  });
}

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of walk(sources)) {
  const svg = readFileSync(file, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  const factor = scale[file.split('/').pop()] ?? 1;
  await page.setViewportSize({ width: Math.round(width * factor), height: Math.round(height * factor) });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" ` +
      `style="display:block;width:${width * factor}px;height:${height * factor}px"></body></html>`,
  );
  const out = join(root, 'src', 'assets', relative(sources, file).replace(/\.svg$/, '.png'));
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true });
  console.log(relative(root, out));
}

// The installed app's icons, from the logo. A maskable icon is cropped to a circle or a rounded
// shape by the system: there the logo's rounded square becomes a full-bleed square of its colours
// and its mark shrinks into the middle 80 %, the part every crop keeps. The apple-touch icon is the
// same full-bleed square (iOS fills transparency with black).
const logo = readFileSync(join(sources, 'Common', 'logo.svg'), 'utf8');
const fullBleed = logo
  .replace(
    /<rect [^>]*\/>/,
    '<rect width="240" height="240" fill="url(#g)"/><g transform="translate(120 120) scale(0.72) translate(-120 -120)">',
  )
  .replace('</svg>', '</g></svg>');
const icons = [
  { name: 'icon-192.png', size: 192, svg: logo },
  { name: 'icon-512.png', size: 512, svg: logo },
  { name: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { name: 'apple-touch-icon.png', size: 180, svg: fullBleed },
];
mkdirSync(join(root, 'public', 'icons'), { recursive: true });
for (const { name, size, svg } of icons) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" ` +
      `style="display:block;width:${size}px;height:${size}px"></body></html>`,
  );
  const out = join(root, 'public', 'icons', name);
  await page.screenshot({ path: out, omitBackground: true });
  console.log(relative(root, out));
}
await browser.close();

const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
if (!has('pngquant') || !has('zopflipng')) {
  console.log('pngquant or zopflipng missing: the pictures stay as rendered');
  process.exit(0);
}
for (const file of walk(sources)) {
  const out = join(root, 'src', 'assets', relative(sources, file).replace(/\.svg$/, '.png'));
  // Exit 99: no palette keeps the picture at that quality; it keeps its colours.
  spawnSync('pngquant', [
    '--quality=90-100',
    '--speed=1',
    '--strip',
    '--skip-if-larger',
    '--force',
    '--ext=.png',
    out,
  ]);
  execFileSync('zopflipng', ['-y', '-m', out, out], { stdio: 'ignore' });
  console.log(`${relative(root, out)}: ${statSync(out).size.toLocaleString('en-US')} bytes`);
}
