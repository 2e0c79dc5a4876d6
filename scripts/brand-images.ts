// Draws the phone build's icon, adaptive-icon foreground, splash image and notification icon from
// the logo's mark, so the images follow the brand drawing and palette instead of living as
// hand-made copies. Run `npm run brand:images` after changing either, and commit the PNGs.
//
// Chromium renders the SVG (the machine's own browser, as the end-to-end suite uses); the images
// with a transparent background are what Android masks or tints itself.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { LOGO_MARK_PATH, LOGO_MARK_STROKE_WIDTH, LOGO_MARK_VIEW_BOX } from '../ui/brand/mark';
import { colors } from '../ui/theme/palettes';

const OUT = join(__dirname, '..', 'assets', 'images');

interface Image {
  file: string;
  size: number;
  /** Share of the image's width the mark spans. */
  markWidth: number;
  background: string | null;
  markColor: string;
}

const IMAGES: Image[] = [
  { file: 'icon.png', size: 1024, markWidth: 0.66, background: colors.primary, markColor: colors.white },
  // Android shows the middle 72 of the foreground's 108 units and may mask it to a circle.
  { file: 'adaptive-icon.png', size: 1024, markWidth: 0.5, background: null, markColor: colors.white },
  { file: 'splash-icon.png', size: 1024, markWidth: 0.72, background: null, markColor: colors.white },
  // Android draws notification icons as a silhouette: only the alpha channel counts.
  { file: 'notification-icon.png', size: 96, markWidth: 0.86, background: null, markColor: colors.white },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

function page(image: Image): string {
  const width = Math.round(image.size * image.markWidth);
  const background = image.background ?? 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${image.size}px;height:${image.size}px;background:${background};display:flex;align-items:center;justify-content:center">
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" viewBox="${LOGO_MARK_VIEW_BOX}">
<path d="${LOGO_MARK_PATH}" fill="none" stroke="${image.markColor}" stroke-width="${LOGO_MARK_STROKE_WIDTH}" stroke-linecap="round"/>
</svg></body></html>`;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const image of IMAGES) {
      const tab = await browser.newPage({ viewport: { width: image.size, height: image.size }, deviceScaleFactor: 1 });
      await tab.setContent(page(image));
      await tab.screenshot({ path: join(OUT, image.file), omitBackground: image.background === null });
      await tab.close();
      console.log(`assets/images/${image.file} (${image.size}×${image.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
