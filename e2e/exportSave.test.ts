import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import {
  canvasAreaSize,
  coloringCanvas,
  messageBar,
  openColoring,
  platformCalls,
  pressSave,
  readPrivateFile,
  recordPlatformCalls,
  refuseDownloads,
  releaseHeldWrites,
  saveDialog,
  translate,
  type Language,
} from './drivers/export';
import { expect, openApp, test } from './fixtures';

const SaveFile = 'save_coloring.png';
const GalleryName = /^tintora-turtle-\d{4}-\d{2}-\d{2}-\d{6}\.png$/;

async function confirmSave(page: Page, language: Language): Promise<void> {
  await pressSave(page, language);
  await saveDialog(page)
    .getByRole('button', { name: translate(language, 'yes') })
    .click();
}

/** PNG width and height from the IHDR chunk of a file's bytes. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('save to gallery', () => {
  const closings: { way: string; close: (page: Page) => Promise<void> }[] = [
    { way: '"No"', close: (page) => saveDialog(page).getByRole('button', { name: 'No' }).click() },
    { way: 'a tap outside', close: (page) => page.mouse.click(8, 880) },
    { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
    { way: 'back', close: async (page) => void (await page.goBack()) },
  ];
  for (const { way, close } of closings) {
    test(`closing the dialog with ${way} writes nothing and shows nothing`, async ({ page }) => {
      await recordPlatformCalls(page);
      await openApp(page, { language: 'en' });
      await openColoring(page, 'en');
      await pressSave(page, 'en');
      await expect(saveDialog(page)).toContainText('Do you want to save this drawing to your phone?');
      await close(page);
      await expect(saveDialog(page)).toHaveCount(0);
      await page.waitForTimeout(500); // room for a wrongly started save to write or show something
      expect(await platformCalls(page)).toEqual([]);
      expect(await readPrivateFile(page, SaveFile)).toBeNull();
      await expect(messageBar(page)).toHaveCount(0);
      await expect(coloringCanvas(page), 'the colouring stays open').toBeVisible();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`"Yes" in ${language} writes a PNG of twice the canvas area, hands it to the gallery and says so`, async ({
      page,
      consoleWatch,
    }) => {
      await openApp(page, { language });
      await openColoring(page, language);
      const area = await canvasAreaSize(page);
      const download = page.waitForEvent('download');
      await confirmSave(page, language);
      await expect(messageBar(page)).toHaveText(translate(language, 'save_success'));

      const saved = await readPrivateFile(page, SaveFile);
      expect(saved?.isPng, 'the saved file is a PNG').toBe(true);
      expect(saved?.width).toBe(Math.round(area.width * 2));
      expect(saved?.height).toBe(Math.round(area.height * 2));
      const handedOver: Download = await download;
      expect(handedOver.suggestedFilename()).toMatch(GalleryName);
      const bytes = await readFile(await handedOver.path());
      expect(bytes.length).toBe(saved?.size);
      expect(pngSize(bytes)).toEqual({ width: saved?.width, height: saved?.height });
      expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  }

  const failures: { cause: string; arrange: (page: Page) => Promise<unknown>; logged: RegExp }[] = [
    { cause: 'the gallery refuses the image', arrange: refuseDownloads, logged: /Download refused/ },
  ];
  for (const { cause, arrange, logged } of failures) {
    test(`when ${cause}, save_error shows and one line is logged`, async ({ page, consoleWatch }) => {
      await arrange(page);
      await openApp(page, { language: 'ar' });
      await openColoring(page, 'ar');
      await confirmSave(page, 'ar');
      await expect(messageBar(page)).toHaveText(translate('ar', 'save_error'));
      const errorLines = consoleWatch.debugLines.filter((line) => line.includes('saving to gallery'));
      expect(errorLines).toHaveLength(1);
      expect(errorLines[0]).toMatch(/^Error saving to gallery: \S/);
      expect(errorLines[0]).toMatch(logged);
    });
  }

  test('two quick saves write the file in turn and hand it to the gallery twice', async ({ page }) => {
    await recordPlatformCalls(page, { holdWrites: true });
    await openApp(page, { language: 'en' });
    await openColoring(page, 'en');
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await confirmSave(page, 'en');
    await confirmSave(page, 'en');
    expect(await platformCalls(page), 'the second save started while the first was writing').toEqual([
      `open ${SaveFile}`,
    ]);
    await releaseHeldWrites(page);
    await expect.poll(() => downloads.length).toBe(2);
    const calls = await platformCalls(page);
    expect(calls.map((call) => call.replace(/^download .*/, 'download'))).toEqual([
      `open ${SaveFile}`,
      `close ${SaveFile}`,
      'download',
      `open ${SaveFile}`,
      `close ${SaveFile}`,
      'download',
    ]);
    await expect(messageBar(page)).toHaveText('Image saved to gallery! ✅');
  });
});
