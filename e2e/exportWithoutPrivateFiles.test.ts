import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  canvasAreaSize,
  messageBar,
  openColoring,
  pressSave,
  pressShare,
  recordedShares,
  saveDialog,
  stubShareSheet,
  translate,
} from './drivers/export';
import { expect, openApp, test } from './fixtures';

// The private file system as older iPads, private windows and ephemeral sessions have it.
const engines: { situation: string; arrange: (page: Page) => Promise<unknown>; logged: RegExp }[] = [
  {
    situation: 'there is no private file system',
    arrange: (page) =>
      page.addInitScript(() => {
        Object.defineProperty(StorageManager.prototype, 'getDirectory', {
          configurable: true,
          value: undefined,
        });
      }),
    logged: /no origin private file system/,
  },
  {
    situation: 'the private file system is refused',
    arrange: (page) =>
      page.addInitScript(() => {
        Object.defineProperty(StorageManager.prototype, 'getDirectory', {
          configurable: true,
          value: () =>
            Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError')),
        });
      }),
    logged: /refused: SecurityError/,
  },
  {
    situation: 'files cannot be written (no createWritable)',
    arrange: (page) =>
      page.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
      }),
    logged: /no createWritable/,
  },
];

for (const { situation, arrange, logged } of engines) {
  test.describe(`when ${situation}`, () => {
    test('saving hands a PNG of twice the canvas area to the gallery and says so', async ({
      page,
      consoleWatch,
    }) => {
      await arrange(page);
      await openApp(page, { language: 'ar' });
      await openColoring(page, 'ar');
      const area = await canvasAreaSize(page);
      const download = page.waitForEvent('download');
      await pressSave(page, 'ar');
      await saveDialog(page)
        .getByRole('button', { name: translate('ar', 'yes') })
        .click();
      await expect(messageBar(page)).toHaveText(translate('ar', 'save_success'));
      const bytes = await readFile(await (await download).path());
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({
        width: Math.round(area.width * 2),
        height: Math.round(area.height * 2),
      });
      const storeLines = consoleWatch.debugLines.filter((line) => line.startsWith('Temporary files'));
      expect(storeLines).toHaveLength(1);
      expect(storeLines[0]).toMatch(logged);
      expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
    });

    test('sharing twice hands the sheet one PNG each time', async ({ page, consoleWatch }) => {
      await arrange(page);
      await stubShareSheet(page, 'shared');
      await openApp(page, { language: 'en' });
      await openColoring(page, 'en');
      for (const count of [1, 2]) {
        await pressShare(page);
        await expect.poll(async () => (await recordedShares(page)).length).toBe(count);
      }
      const shares = await recordedShares(page);
      for (const share of shares) {
        expect(share.files).toEqual([
          { name: 'my_coloring.png', type: 'image/png', size: expect.any(Number) },
        ]);
        expect(share.files[0]?.size).toBeGreaterThan(1000);
      }
      expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  });
}
