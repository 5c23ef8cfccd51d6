/**
 * `npm run images`: draws the phone app's pictures again from `public/icons/icon.svg`, in the system
 * Chromium (the one the browser tests use), and writes them as PNG files into android/, ios/ and public/.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { encodePng } from './png.ts';
import { iconParts, pictures, pictureSvg, seeThrough } from './phone-images.ts';

const root = resolve(import.meta.dirname, '..');
const parts = iconParts(readFileSync(resolve(root, 'public/icons/icon.svg'), 'utf8'));

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const drawn = new Map<string, Buffer>();
  for (const picture of pictures()) {
    const { width, height, look } = picture;
    const key = `${look} ${width}x${height}`;
    let png = drawn.get(key);
    if (!png) {
      const svg = pictureSvg(parts, look, width, height);
      // The browser draws the SVG at the picture's own size and hands back its pixels.
      const base64 = await page.evaluate(
        async ({ svg, width, height }) => {
          const image = new Image(width, height);
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('No 2D drawing surface');
          context.drawImage(image, 0, 0, width, height);
          const bytes = context.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { svg, width, height },
      );
      png = encodePng(width, height, Buffer.from(base64, 'base64'), seeThrough(look));
      drawn.set(key, png);
    }
    const file = resolve(root, picture.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.info(`${picture.file} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
