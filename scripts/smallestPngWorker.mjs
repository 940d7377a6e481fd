// One thread of encodeSmallestPngs: encodes each image it is sent and answers with the file.
import { parentPort } from 'node:worker_threads';
import { encodeSmallestPng } from './smallestPng.mjs';

parentPort.on('message', async (image) => {
  const png = new Uint8Array(await encodeSmallestPng(image)); // its own buffer, safe to hand over
  parentPort.postMessage(png, [png.buffer]);
});
