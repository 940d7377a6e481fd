import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { solidPng, withDeclaredSize } from '../analysis/testing/pngFixtures';
import { AssetLoadTimeoutMs, createAssetLoader } from './assets';

const png = solidPng(4, 4, [200, 60, 40, 255]);
const mp3 = Uint8Array.of(0xff, 0xfb, 0x90, 0xc4, 0, 3);
const webPage = new TextEncoder().encode('<!doctype html><title>Tintora</title>');

/** A host that answers every request with this status, content type and body. */
function answering(status: number, contentType: string | null, body: Uint8Array | ReadableStream) {
  return () =>
    Promise.resolve(
      new Response(body as BodyInit, { status, headers: contentType ? { 'content-type': contentType } : {} }),
    );
}

describe('loading a shipped asset', () => {
  it.each<{ answer: string; path: string; fetch: () => Promise<Response>; expected: Uint8Array }>([
    { answer: 'a PNG', path: 'a.png', fetch: answering(200, 'image/png', png), expected: png },
    { answer: 'a PNG sent as plain bytes', path: 'a.png', fetch: answering(200, null, png), expected: png },
    { answer: 'an MP3', path: 'a.mp3', fetch: answering(200, 'audio/mpeg', mp3), expected: mp3 },
  ])('$answer arrives as its bytes', async ({ path, fetch, expected }) => {
    await expect(createAssetLoader({ fetch, resolveUrl: (p) => p })(path)).resolves.toEqual(expected);
  });

  it.each<{ answer: string; path: string; fetch: () => Promise<Response>; message: RegExp }>([
    { answer: 'a 404', path: 'a.png', fetch: answering(404, 'text/plain', webPage), message: /HTTP 404/ },
    {
      answer: 'a web page with status 200',
      path: 'a.png',
      fetch: answering(200, 'text/html; charset=utf-8', webPage),
      message: /"a.png" came as text\/html, not as a PNG image/,
    },
    {
      answer: 'a web page sent as plain bytes',
      path: 'a.mp3',
      fetch: answering(200, 'application/octet-stream', webPage),
      message: /"a.mp3" is not an MP3 sound/,
    },
    {
      answer: 'an MP3 in place of a PNG',
      path: 'a.png',
      fetch: answering(200, 'image/png', mp3),
      message: /is not a PNG image/,
    },
    {
      answer: 'a 16384² header bomb',
      path: 'a.png',
      fetch: answering(200, 'image/png', withDeclaredSize(png, 16_384, 16_384)),
      message: /too large to analyse: 16384 × 16384/,
    },
    {
      answer: 'a damaged PNG',
      path: 'a.png',
      fetch: answering(200, 'image/png', png.subarray(0, 40)),
      message: /truncated/,
    },
  ])('$answer is a failed load', async ({ path, fetch, message }) => {
    await expect(createAssetLoader({ fetch, resolveUrl: (p) => p })(path)).rejects.toThrow(message);
  });
});

describe('an asset that never arrives', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const stalled: { stall: string; fetch: (signal: AbortSignal) => Promise<Response> }[] = [
    // A request that is never answered, and that does not even heed the abort.
    { stall: 'no answer at all', fetch: () => new Promise<Response>(() => undefined) },
    // Headers arrive, then the body stops coming.
    { stall: 'a body that stops', fetch: () => answering(200, 'image/png', new ReadableStream())() },
  ];
  it.each(stalled)('fails after the timeout when there is $stall, and aborts the request', async (stall) => {
    let signal: AbortSignal | undefined;
    const load = createAssetLoader({
      fetch: (_, init) => {
        signal = init.signal ?? undefined;
        return stall.fetch(init.signal as AbortSignal);
      },
      resolveUrl: (p) => p,
    })('assets/images/a1_ref.png');
    const outcome = load.then(
      () => 'arrived',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(AssetLoadTimeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Asset "assets/images/a1_ref.png" did not arrive within 8 s');
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once an asset has arrived', async () => {
    await createAssetLoader({ fetch: answering(200, 'image/png', png), resolveUrl: (p) => p })('a.png');
    expect(vi.getTimerCount()).toBe(0);
  });
});
