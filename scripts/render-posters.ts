/**
 * Draws the user-community posters as PNG pictures, one a language, from their SVG drawing in
 * `server/pages/poster.ts`: phones save pictures to the photo album, which takes no SVG.
 *
 *   npx tsx scripts/render-posters.ts
 *
 * Run it after changing the poster; the backend's test fails while a picture is older than its
 * drawing (each picture's drawing digest is kept beside it). Needs Chromium, as the journeys do.
 */
import fs from 'node:fs';
import { findChromium, launchChromium } from '../e2e/harness';
import {
  POSTER_HEIGHT,
  POSTER_LANGUAGES,
  POSTER_WIDTH,
  contactPosterSvg,
  posterDigest,
  posterPictureFile,
} from '../server/pages/poster';

async function main(): Promise<void> {
  const browser = await launchChromium(findChromium());
  try {
    const page = await browser.newPage({
      viewport: { width: POSTER_WIDTH, height: POSTER_HEIGHT },
      deviceScaleFactor: 1,
    });
    for (const lang of POSTER_LANGUAGES) {
      await page.setContent(
        `<html><body style="margin:0">${contactPosterSvg(lang).replace(/^<\?xml[^>]*>/, '')}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const file = posterPictureFile(lang);
      await page.screenshot({ path: file, type: 'png' });
      fs.writeFileSync(`${file}.digest`, `${posterDigest(lang)}\n`);
      console.log(`${file}: ${fs.statSync(file).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

void main();
