// Renders the web app's icons from public/icons/icon.svg (run again after changing it):
//   npx tsx scripts/web/appIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/browser';
/**
 * Paths are relative to the working directory, so the script must be run from the repository root.
 */
const svg = readFileSync('public/icons/icon.svg', 'utf8');
(async () => {
  // Chromium will not start its sandbox as root, hence the extra flag for user id 0; getuid does
  // not exist on Windows.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const png = async (size: number) => {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The size goes into the first svg tag, and with no body margin the drawing starts at the
    // viewport's corner.
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    const data = await page.screenshot({ type: 'png' });
    await page.close();
    return data;
  };
  for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, await png(size));
  writeFileSync('public/icons/apple-touch-icon.png', await png(180));
  // favicon.ico: one 32×32 PNG inside the ICO container
  const p32 = await png(32);
  // 22 bytes are the 6-byte ICO header plus one 16-byte directory entry. The PNG follows directly,
  // so its offset, written at byte 18, is also 22.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(32, 6);
  head.writeUInt8(32, 7);
  head.writeUInt8(0, 8);
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(p32.length, 14);
  head.writeUInt32LE(22, 18);
  writeFileSync('public/favicon.ico', Buffer.concat([head, p32]));
  await browser.close();
})();
