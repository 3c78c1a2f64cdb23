import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

export interface Matrix {
  size: number;
  data: number[];
}

/** The dark and light modules of a QR code for the text. */
export function qrMatrix(text: string): Matrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, data: Array.from(modules.data) };
}

/**
 * Replaces the camera with a canvas stream that draws `window.scannerCode` (a QR matrix) black on white
 * with its quiet zone, redrawn ten times a second, so a test can change the code between scans.
 * `refuse` makes the camera fail as a browser does when the player says no.
 */
export async function fakeCamera(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refused: boolean) => {
    const w = window as unknown as { scannerCode?: { size: number; data: number[] }; cameraStops: number };
    w.cameraStops = 0;
    navigator.mediaDevices.getUserMedia = async () => {
      if (refused) throw new DOMException('Permission denied', 'NotAllowedError');
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const draw = () => {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        const code = w.scannerCode;
        if (!code) return;
        const cell = Math.floor(400 / (code.size + 8));
        const x0 = Math.floor((640 - cell * code.size) / 2);
        const y0 = Math.floor((480 - cell * code.size) / 2);
        g.fillStyle = '#000';
        for (let r = 0; r < code.size; r++)
          for (let c = 0; c < code.size; c++) if (code.data[r * code.size + c]) g.fillRect(x0 + c * cell, y0 + r * cell, cell, cell);
      };
      draw();
      const timer = setInterval(draw, 100);
      const stream = canvas.captureStream(10);
      for (const track of stream.getTracks()) {
        const stop = track.stop.bind(track);
        track.stop = () => {
          w.cameraStops += 1;
          clearInterval(timer);
          stop();
        };
      }
      return stream;
    };
  }, refuse);
}

export const showCode = (page: Page, text: string) =>
  page.evaluate((m) => void ((window as unknown as { scannerCode: Matrix }).scannerCode = m), qrMatrix(text));
export const cameraStops = (page: Page) => page.evaluate(() => (window as unknown as { cameraStops: number }).cameraStops);
