#!/usr/bin/env node
// Renders the app's icon and splash from their one vector source,
// assets/icon.svg, to the PNGs that app.config.ts names. The PNGs are
// committed, so a build never needs this script; run it after changing the SVG.
//
//   npm run icons             write the PNGs
//   npm run icons -- --check  only compare: exit 1 if a PNG is not what the SVG gives
//
// Every PNG is 1024 × 1024. Android's adaptive icon is cut to the launcher's
// shape from a 108 dp square of which only the middle circle, 66 dp across, is
// sure to be seen; the foreground and monochrome layers hold the glyph inside
// that circle, and so does the splash (Android 12's splash icon keeps the same
// proportions).

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import projectRoot from '../project_root.js';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const root = projectRoot.PROJECT_ROOT;
const assets = path.join(root, 'assets');
const SIZE = 1024;
/** The glyph's share of the side in the layers a launcher masks (66/108 less a margin). */
const LAYER_SCALE = 0.7;

const source = fs.readFileSync(path.join(assets, 'icon.svg'), 'utf8');
const glyph = /<g id="glyph">[\s\S]*?<\/g>/.exec(source)?.[0];
if (!glyph) throw new Error('assets/icon.svg has no <g id="glyph">');

/** @param {string} body */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
/** @param {string} body */
const scaled = (body) =>
  `<g transform="translate(${SIZE / 2} ${SIZE / 2}) scale(${LAYER_SCALE}) translate(${-SIZE / 2} ${-SIZE / 2})">${body}</g>`;
/** The glyph with every element of one class filled with one colour. */
const recoloured = (/** @type {Record<string, string>} */ fills) =>
  glyph.replace(/<rect class="(\w+)"([^>]*?)fill="[^"]*"/g, (whole, name, rest) =>
    name in fills ? `<rect class="${name}"${rest}fill="${fills[name]}"` : whole,
  );

/** File name in assets/ → the SVG it is rendered from. */
const outputs = {
  // The legacy launcher icon (before Android 8), the README's and the store's.
  'icon.png': source,
  // Adaptive icon foreground (on the black background colour) and the splash.
  'icon-foreground.png': svg(scaled(glyph)),
  // Themed icons (Android 13+) keep only the alpha: boxes opaque, the strike cut out.
  'icon-monochrome.png': svg(
    `<defs><mask id="ink" maskUnits="userSpaceOnUse" x="0" y="0" width="${SIZE}" height="${SIZE}">${scaled(
      recoloured({ box: '#FFFFFF', strike: '#000000' }),
    )}</mask></defs><rect width="${SIZE}" height="${SIZE}" fill="#FFFFFF" mask="url(#ink)"/>`,
  ),
};

const wasm = createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm');
await initWasm(fs.readFileSync(wasm));

const check = process.argv.includes('--check');
let stale = 0;
for (const [name, text] of Object.entries(outputs)) {
  const rendered = new Resvg(text, { fitTo: { mode: 'width', value: SIZE } }).render();
  const png = Buffer.from(rendered.asPng());
  const file = path.join(assets, name);
  if (check) {
    const same = fs.existsSync(file) && fs.readFileSync(file).equals(png);
    if (!same) stale += 1;
    console.log(`${same ? 'PASS' : 'FAIL'}  assets/${name} is what assets/icon.svg renders to`);
  } else {
    fs.writeFileSync(file, png);
    console.log(`wrote assets/${name} (${rendered.width}×${rendered.height}, ${png.length} bytes)`);
  }
}
if (stale > 0) {
  console.log(`${stale} PNG(s) out of date: run npm run icons`);
  process.exitCode = 1;
}
