/*
 * Gives a test a page whose camera shows a QR code of its choice. The fixture draws the code into
 * a temporary video, launches Chromium with that file as its camera, and opens a page with
 * location and camera already allowed. The file is a launch argument, so a different code needs a
 * different browser, and both are removed after the test.
 */
import { chromium, test as base, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { DEMO_POSITION } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium.cjs') as {
  findChromium(): string | undefined;
};

/**
 * A video file for Chromium's fake camera: one 640 by 480 frame (YUV 4:2:0)
 * showing the QR code of `text` in the middle, which the camera loops.
 */
export async function qrVideo(text: string, file: string): Promise<void> {
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')) },
  });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error) throw new Error(error);
  const [width, height, scale, quiet] = [640, 480, 10, 4];
  // A symbol 21 modules wide gives (21 + 8) * 10 = 290 pixels, placed at left 175 and top 95. The
  // square has to stay within the 480 rows: 37 modules take 450, but 41 would take 490.
  const side = (symbol.width + 2 * quiet) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 200);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < symbol.width && my < symbol.height;
      const dark = inside && symbol.data[my * symbol.width + mx] === 0;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  // Two colour planes of a quarter of the pixels each; 128 is neutral, so the picture is grey.
  const chroma = Buffer.alloc(width * height * 0.5, 128);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
}

/** Each test gets a browser whose only camera shows the table code the test names. */
export const cameraTest = base.extend<{ tableCode: string; cameraPage: Page }>({
  tableCode: ['', { option: true }],
  cameraPage: async ({ tableCode, baseURL, viewport }, provide) => {
    const folder = mkdtempSync(join(tmpdir(), 'zuvelo-camera-'));
    const video = join(folder, 'table.y4m');
    await qrVideo(tableCode, video);
    // Stays undefined when the launch fails, and the folder is still removed.
    let browser: Browser | undefined;
    try {
      browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          '--disable-gpu',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      const context = await browser.newContext({
        baseURL,
        viewport,
        geolocation: DEMO_POSITION,
        permissions: ['geolocation', 'camera'],
      });
      // Waits here until the test has finished; the cleanup follows.
      await provide(await context.newPage());
    } finally {
      await browser?.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
});
