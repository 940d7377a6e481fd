import {
  canvasAreaSize,
  lastTapAt,
  messageBar,
  openColoring,
  platformCalls,
  pressSave,
  pressShare,
  readPrivateFile,
  recordedShares,
  recordPlatformCalls,
  saveDialog,
  stubShareSheet,
  translate,
} from './drivers/export';
import { expect, openApp, test } from './fixtures';

const ShareFile = 'my_coloring.png';
const ShareText = 'Check out my coloring!';

test.describe('share the colouring', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: one PNG of twice the canvas area with the English text and no subject`, async ({
      page,
      consoleWatch,
    }) => {
      await stubShareSheet(page, 'shared');
      await recordPlatformCalls(page);
      await openApp(page, { language });
      await openColoring(page, language);
      const area = await canvasAreaSize(page);
      await pressShare(page);
      await expect.poll(async () => (await recordedShares(page)).length).toBe(1);

      const [request] = await recordedShares(page);
      const written = await readPrivateFile(page, ShareFile);
      expect(written).toMatchObject({
        isPng: true,
        width: Math.round(area.width * 2),
        height: Math.round(area.height * 2),
      });
      expect(request).toMatchObject({
        keys: ['files', 'text'],
        text: ShareText,
        files: [{ name: ShareFile, type: 'image/png', size: written?.size }],
      });
      const tapToShareMs = (request?.at ?? 0) - (await lastTapAt(page));
      test.info().annotations.push({ type: 'tap to share sheet (ms)', description: tapToShareMs.toFixed(1) });
      expect(await readPrivateFile(page, 'save_coloring.png')).toBeNull();
      await expect(messageBar(page)).toHaveCount(0);
      expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
    });
  }

  test('sharing after a save leaves the save file untouched', async ({ page }) => {
    await stubShareSheet(page, 'shared');
    await recordPlatformCalls(page);
    await openApp(page, { language: 'en' });
    await openColoring(page, 'en');
    await pressSave(page, 'en');
    await saveDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(messageBar(page)).toHaveText(translate('en', 'save_success'));
    const saved = await readPrivateFile(page, 'save_coloring.png');
    await pressShare(page);
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    expect(await readPrivateFile(page, 'save_coloring.png')).toEqual(saved);
    expect((await platformCalls(page)).filter((call) => call.startsWith('open'))).toEqual([
      'open save_coloring.png',
      `open ${ShareFile}`,
    ]);
  });

  test('dismissing the sheet shows nothing and logs nothing', async ({ page, consoleWatch }) => {
    await stubShareSheet(page, 'dismissed');
    await openApp(page, { language: 'en' });
    await openColoring(page, 'en');
    await pressShare(page);
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    await page.waitForTimeout(300); // room for a wrong message or log line
    await expect(messageBar(page)).toHaveCount(0);
    expect(consoleWatch.debugLines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  for (const failure of ['the file cannot be written', 'the sheet fails to open'] as const) {
    test(`when ${failure}, only the debug line tells`, async ({ page, consoleWatch }) => {
      const isWriteFailure = failure === 'the file cannot be written';
      await stubShareSheet(page, isWriteFailure ? 'shared' : 'fails');
      await recordPlatformCalls(page, { failingWrites: isWriteFailure ? [ShareFile] : [] });
      await openApp(page, { language: 'en' });
      await openColoring(page, 'en');
      await pressShare(page);
      await expect
        .poll(() => consoleWatch.debugLines.filter((line) => line.startsWith('Error sharing: ')))
        .toHaveLength(1);
      expect((await recordedShares(page)).length).toBe(isWriteFailure ? 0 : 1);
      await expect(messageBar(page)).toHaveCount(0);
    });
  }
});
