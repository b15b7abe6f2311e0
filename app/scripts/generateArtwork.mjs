// Draws every icon and splash screen of the Android, iOS and web builds from the one source
// picture, resources/icon.svg, at each size the platforms ask for. Run it after changing the
// picture (`npm run artwork --workspace app`) and commit the results.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const app = new URL('..', import.meta.url).pathname;
const source = readFileSync(join(app, 'resources', 'icon.svg'), 'utf8');

const brandGreen = '#409604';
// The page colour of the web build's waiting page, so the splash hands over without a flash.
const splashBackground = '#f5f4f4';

const background = /<rect id="background"[^>]*\/>/.exec(source)?.[0];
const mark = /<g id="mark">[\s\S]*?<\/g>/.exec(source)?.[0];
if (!background || !mark) throw new Error('icon.svg needs a #background rect and a #mark group');

/**
 * One picture of width × height: an optional page colour, then the icon (whole, or its mark
 * alone) drawn in a square of `box` pixels centred on the page, optionally clipped.
 */
function compose({ width, height, page, box, markOnly = false, clip }) {
  const scale = box / 1024;
  const x = (width - box) / 2;
  const y = (height - box) / 2;
  const clipPath =
    clip === 'circle'
      ? '<clipPath id="c"><circle cx="512" cy="512" r="512"/></clipPath>'
      : clip === 'rounded'
        ? '<clipPath id="c"><rect width="1024" height="1024" rx="180"/></clipPath>'
        : '';
  const content = markOnly ? mark : `${background}${mark}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${page ? `<rect width="${width}" height="${height}" fill="${page}"/>` : ''}
  <defs>${clipPath}</defs>
  <g transform="translate(${x} ${y}) scale(${scale})"${clip ? ' clip-path="url(#c)"' : ''}>${content}</g>
</svg>`;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG without alpha channel: the App Store refuses icons that carry one. */
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row += 1) {
    const out = row * (width * 3 + 1);
    for (let column = 0; column < width; column += 1) {
      const from = (row * width + column) * 4;
      const to = out + 1 + column * 3;
      rows[to] = rgba[from];
      rows[to + 1] = rgba[from + 1];
      rows[to + 2] = rgba[from + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(file, picture, { transparent = false } = {}) {
  const image = new Resvg(picture, { fitTo: { mode: 'original' } }).render();
  const png = transparent ? image.asPng() : opaquePng(image.pixels, image.width, image.height);
  const path = join(app, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${file} ${image.width}×${image.height}`);
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Portrait splash sizes per density (short side, long side), as Android's launch screen expects.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, factor] of Object.entries(densities)) {
  const icon = 48 * factor;
  render(
    `${res}/mipmap-${density}/ic_launcher.png`,
    compose({ width: icon, height: icon, box: icon, clip: 'rounded' }),
    { transparent: true },
  );
  render(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    compose({ width: icon, height: icon, box: icon, clip: 'circle' }),
    { transparent: true },
  );
  // The adaptive icon's layer is 108 dp with a 66 dp circle the launcher always shows.
  const layer = 108 * factor;
  render(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    compose({ width: layer, height: layer, box: layer * 0.8, markOnly: true }),
    { transparent: true },
  );
  const [short, long] = splashSizes[density];
  for (const [orientation, width, height] of [
    ['port', short, long],
    ['land', long, short],
  ]) {
    render(
      `${res}/drawable-${orientation}-${density}/splash.png`,
      compose({ width, height, page: splashBackground, box: short * 0.3, clip: 'rounded' }),
    );
  }
}
render(
  `${res}/drawable/splash.png`,
  compose({ width: 480, height: 320, page: splashBackground, box: 96, clip: 'rounded' }),
);

const assets = 'ios/App/App/Assets.xcassets';
render(
  `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  compose({ width: 1024, height: 1024, box: 1024 }),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(
    `${assets}/Splash.imageset/${name}`,
    compose({ width: 2732, height: 2732, page: splashBackground, box: 400, clip: 'rounded' }),
  );
}

// The web build: home-screen icons for the manifest and for Safari.
render(
  'public/icons/icon-192.png',
  compose({ width: 192, height: 192, box: 192, clip: 'rounded' }),
  { transparent: true },
);
render(
  'public/icons/icon-512.png',
  compose({ width: 512, height: 512, box: 512, clip: 'rounded' }),
  { transparent: true },
);
render(
  'public/icons/maskable-512.png',
  compose({ width: 512, height: 512, page: brandGreen, box: 512 * 0.8, markOnly: true }),
);
render('public/icons/apple-touch-icon.png', compose({ width: 180, height: 180, box: 180 }));
