import { describe, expect, it } from 'vitest';
import {
  detectCoalescedEvents,
  detectDevicePixelContentBox,
  detectOffscreenCanvas,
  detectWebShare,
  probeImageBitmapSupport,
  type ImageBitmapFactory,
} from './browserFeatures';

/** A global scope whose `name` throws when read, as a locked-down or half-built engine may. */
function throwingScope(name: string): object {
  return Object.defineProperty({}, name, {
    get() {
      throw new Error(`${name} is not available`);
    },
  });
}

/** A constructor whose prototype has the given members. */
function withPrototype(members: Record<string, unknown>): unknown {
  return Object.assign(function Api() {}, { prototype: members });
}

function fakeOffscreenCanvas(behaviour: 'works' | 'no2d' | 'throws' | 'noExport'): typeof OffscreenCanvas {
  return class {
    transferToImageBitmap = behaviour === 'noExport' ? undefined : () => ({});
    convertToBlob = () => Promise.resolve(new Blob());
    constructor() {
      if (behaviour === 'throws') throw new DOMException('Not supported', 'NotSupportedError');
    }
    getContext() {
      return behaviour === 'no2d' ? null : {};
    }
  } as unknown as typeof OffscreenCanvas;
}

describe('detectOffscreenCanvas', () => {
  it.each([
    ['present with a 2D context', { OffscreenCanvas: fakeOffscreenCanvas('works') }, true],
    ['absent', {}, false],
    ['throwing when made', { OffscreenCanvas: fakeOffscreenCanvas('throws') }, false],
    ['present without a 2D context', { OffscreenCanvas: fakeOffscreenCanvas('no2d') }, false],
    ['present without transferToImageBitmap', { OffscreenCanvas: fakeOffscreenCanvas('noExport') }, false],
  ])('%s → %s', (_situation, scope, expected) => expect(detectOffscreenCanvas(scope)).toBe(expected));
});

/** A createImageBitmap that decodes a 2×2 source and treats its options as a given engine does. */
function fakeCreateImageBitmap(engine: 'full' | 'ignoresResize' | 'refusesOptions'): ImageBitmapFactory {
  return async (_source, options = {}) => {
    if (engine === 'refusesOptions' && Object.keys(options).length > 0)
      throw new TypeError('Options not supported');
    const resized = engine === 'full' && options.resizeWidth !== undefined;
    return {
      width: resized ? options.resizeWidth : 2,
      height: resized ? options.resizeHeight : 2,
      close() {},
    } as ImageBitmap;
  };
}

describe('probeImageBitmapSupport', () => {
  it.each<
    [string, ImageBitmapFactory | undefined, () => ImageBitmapSource, { options: boolean; resize: boolean }]
  >([
    [
      'every option honoured',
      fakeCreateImageBitmap('full'),
      () => ({}) as ImageData,
      { options: true, resize: true },
    ],
    [
      'resize options ignored',
      fakeCreateImageBitmap('ignoresResize'),
      () => ({}) as ImageData,
      { options: true, resize: false },
    ],
    [
      'options refused',
      fakeCreateImageBitmap('refusesOptions'),
      () => ({}) as ImageData,
      { options: false, resize: false },
    ],
    ['absent', undefined, () => ({}) as ImageData, { options: false, resize: false }],
    [
      'no probe source can be made',
      fakeCreateImageBitmap('full'),
      () => {
        throw new ReferenceError('ImageData is not defined');
      },
      { options: false, resize: false },
    ],
  ])('%s', async (_situation, create, makeSource, expected) => {
    expect(await probeImageBitmapSupport(create, makeSource)).toEqual(expected);
  });
});

describe('pointer and resize observer details', () => {
  it.each<[string, (scope: never) => boolean, object, boolean]>([
    [
      'coalesced events present',
      detectCoalescedEvents,
      { PointerEvent: withPrototype({ getCoalescedEvents() {} }) },
      true,
    ],
    ['coalesced events absent', detectCoalescedEvents, { PointerEvent: withPrototype({}) }, false],
    ['no pointer events at all', detectCoalescedEvents, {}, false],
    ['pointer events throwing', detectCoalescedEvents, throwingScope('PointerEvent'), false],
    [
      'device-pixel boxes present',
      detectDevicePixelContentBox,
      { ResizeObserverEntry: withPrototype({ devicePixelContentBoxSize: [] }) },
      true,
    ],
    [
      'device-pixel boxes absent',
      detectDevicePixelContentBox,
      { ResizeObserverEntry: withPrototype({}) },
      false,
    ],
    ['no resize observer entries', detectDevicePixelContentBox, {}, false],
    [
      'resize observer entries throwing',
      detectDevicePixelContentBox,
      throwingScope('ResizeObserverEntry'),
      false,
    ],
  ])('%s → %s', (_situation, detect, scope, expected) => expect(detect(scope as never)).toBe(expected));
});

describe('detectWebShare', () => {
  const share = async () => {};
  it.each<[string, Parameters<typeof detectWebShare>[0], { text: boolean; files: boolean }]>([
    [
      'share and canShare taking PNG files',
      { share, canShare: (data) => (data?.files?.length ?? 0) > 0 },
      { text: true, files: true },
    ],
    [
      'canShare refusing files',
      { share, canShare: (data) => data?.files === undefined },
      { text: true, files: false },
    ],
    ['share without canShare', { share }, { text: true, files: false }],
    [
      'canShare throwing',
      {
        share,
        canShare: () => {
          throw new TypeError('Illegal invocation');
        },
      },
      { text: true, files: false },
    ],
    ['canShare without share', { canShare: () => true }, { text: false, files: false }],
    ['no navigator', undefined, { text: false, files: false }],
    ['share throwing when read', throwingScope('share'), { text: false, files: false }],
  ])('%s', (_situation, navigatorLike, expected) => expect(detectWebShare(navigatorLike)).toEqual(expected));
});
