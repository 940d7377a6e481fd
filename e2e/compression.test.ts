import type { Response } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// Only the built app comes with compressed copies; the dev server sends every file as it is.
test.skip(process.env.E2E_DEV === '1', 'the dev server sends nothing compressed');

const TextFile = /(\/|\.(js|css|html|svg|webmanifest))$/;

test("the first screen's text arrives compressed, with Vary, and decodes to the files themselves", async ({
  page,
  request,
}) => {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (TextFile.test(new URL(response.url()).pathname)) answers.push(response);
  });
  await openApp(page);
  await page.waitForLoadState('networkidle');

  const paths = answers.map((answer) => new URL(answer.url()).pathname);
  expect(paths, 'the page, its head script and the app code').toEqual(
    expect.arrayContaining(['/', expect.stringMatching(/^\/static\/first-frame-.*\.js$/)]),
  );
  for (const answer of answers) {
    const path = new URL(answer.url()).pathname;
    const headers = await answer.allHeaders();
    const accepted = (await answer.request().allHeaders())['accept-encoding'] ?? '';
    expect({ path, encoding: headers['content-encoding'], vary: headers.vary }).toEqual({
      path,
      encoding: accepted.includes('br') ? 'br' : 'gzip',
      vary: 'Accept-Encoding',
    });
    const plain = await request.get(answer.url(), { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding'], `${path} asked for as it is`).toBeUndefined();
    const [decoded, original] = [await answer.body(), await plain.body()];
    expect(
      decoded.equals(original),
      `${path}: ${decoded.length} bytes decoded, ${original.length} sent plain`,
    ).toBe(true);
  }
});

test.describe('the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('precaches the files themselves and never asks for a compressed copy', async ({ page, context }) => {
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
        timeout: 20_000,
      })
      .toBe('activated');

    const cached = await page.evaluate(async () => {
      const entries: { path: string; size: number }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          const body = await (await cache.match(key))?.arrayBuffer();
          entries.push({ path: new URL(key.url).pathname, size: body?.byteLength ?? -1 });
        }
      }
      return entries;
    });
    const compressed = /\.(br|gz)$/;
    expect(asked.filter((path) => compressed.test(path))).toEqual([]);
    expect(cached.filter(({ path }) => compressed.test(path))).toEqual([]);
    // The worker keeps what the browser decoded: a script's cached size is the file's own.
    const script = cached.find(({ path }) => /^\/static\/first-frame-.*\.js$/.test(path));
    const plain = await page.request.get(script?.path ?? '/missing', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(script?.size).toBe((await plain.body()).length);
  });
});
