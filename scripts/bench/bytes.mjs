// Bytes on the wire for a first visit to the production build, served by hosting/serve.mjs (the
// server of `npm start`) through a counting proxy: to the first screen (until the app has taken
// over home, and until the page is quiet, with no offline worker) and to offline-ready (the offline
// worker installed and its precache filled), each as the browser asks (compression where the
// server offers it) and with compression refused (Accept-Encoding: identity). Beside them: what the
// precache holds by kind, raw and as brotli would send its text files, and whether it lists a file
// twice. `BASELINE=<built folder>` measures that build the same way.
import { readFileSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../../hosting/serve.mjs';
import { chromiumPath } from '../chromiumPath.mjs';

const OutDir = 'dist-bench-bytes';
const Port = Number(process.env.BENCH_PORT ?? 4401);
/** The page counts as quiet once nothing has been asked for this long. */
const QuietMs = 1500;
const Budgets = { firstScreen: 150 * 1024, offlineReady: 1_000_000 };
const TextFile = /\.(?:html|js|mjs|css|svg|webmanifest|json|txt)$/;

/**
 * A proxy in front of the static server that counts what each answer puts on the wire (status line,
 * headers and body as sent); `refuseCompression` makes every request ask for identity.
 */
async function countingProxy(upstreamUrl) {
  const upstream = new URL(upstreamUrl);
  const state = { refuseCompression: false, answers: [] };
  const server = createServer((request, response) => {
    const headers = { ...request.headers };
    if (state.refuseCompression) headers['accept-encoding'] = 'identity';
    const forwarded = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: request.url, method: request.method, headers },
      (answer) => {
        const answerRecord = {
          path: new URL(request.url ?? '/', upstream).pathname,
          status: answer.statusCode,
          encoding: answer.headers['content-encoding'] ?? 'identity',
          headers: `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`.length + 2,
          bytes: 0,
          at: performance.now(),
        };
        for (let i = 0; i < answer.rawHeaders.length; i += 2) {
          answerRecord.headers += `${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}\r\n`.length;
        }
        answerRecord.bytes = answerRecord.headers;
        state.answers.push(answerRecord);
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on('data', (chunk) => {
          answerRecord.bytes += chunk.length;
          answerRecord.at = performance.now();
        });
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  await new Promise((resolve) => server.listen(Port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${Port}/`,
    state,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Waits until no answer has arrived for QuietMs. */
async function quiet(state) {
  for (;;) {
    const last = Math.max(0, ...state.answers.map((answer) => answer.at));
    const idle = performance.now() - last;
    if (idle >= QuietMs) return;
    await new Promise((resolve) => setTimeout(resolve, QuietMs - idle + 50));
  }
}

const total = (answers) => answers.reduce((sum, answer) => sum + answer.bytes, 0);

/** One first visit in a fresh context: bytes to usable and to quiet, or to offline-ready. */
async function visit(browser, proxy, { withWorker }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  proxy.state.answers = [];
  try {
    const page = await context.newPage();
    await page.goto(proxy.url);
    await page.waitForFunction(() => !document.querySelector('[data-first-frame]'));
    const usable = total(proxy.state.answers);
    const atUsable = proxy.state.answers.length;
    if (withWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await quiet(proxy.state);
    return { usable, atUsable, settled: total(proxy.state.answers), answers: [...proxy.state.answers] };
  } finally {
    await context.close();
  }
}

/** The precache's files by kind: raw bytes and as brotli would send the text ones. */
function precacheContents(dir) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const unique = [...new Set(urls)];
  const kinds = {};
  for (const url of unique) {
    const bytes = readFileSync(join(dir, url));
    const kind = url.startsWith('assets/images/')
      ? 'pictures'
      : url.startsWith('assets/audio/')
        ? 'sounds'
        : url.startsWith('icons/')
          ? 'icons'
          : (url.split('.').pop() ?? 'other');
    const sent = TextFile.test(url)
      ? brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length
      : bytes.length;
    kinds[kind] ??= { files: 0, raw: 0, brotli: 0 };
    kinds[kind].files++;
    kinds[kind].raw += bytes.length;
    kinds[kind].brotli += sent;
  }
  return { listed: urls.length, unique: unique.length, kinds };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`.padStart(9);
const mb = (bytes) => `${(bytes / 1e6).toFixed(3)} MB`.padStart(9);

async function measure(label, dir) {
  const upstream = await serveStatic({ root: dir, port: 0 });
  const proxy = await countingProxy(upstream.url);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows = [];
  try {
    for (const refuseCompression of [false, true]) {
      proxy.state.refuseCompression = refuseCompression;
      const firstScreen = await visit(browser, proxy, { withWorker: false });
      const offline = await visit(browser, proxy, { withWorker: true });
      const encodings = [...new Set(offline.answers.map((answer) => answer.encoding))].join(', ');
      rows.push({ refuseCompression, firstScreen, offline, encodings });
    }
  } finally {
    await browser.close();
    await proxy.close();
    await upstream.close();
  }
  console.log(`\n${label} (${dir})`);
  console.log(
    `${'asked'.padEnd(20)} ${'usable'.padStart(9)} ${'page quiet'.padStart(10)} ${'offline-ready'.padStart(13)} ${'of it headers'.padStart(13)} ${'answers'.padStart(7)}  encodings`,
  );
  for (const { refuseCompression, firstScreen, offline, encodings } of rows) {
    const headers = offline.answers.reduce((sum, answer) => sum + answer.headers, 0);
    console.log(
      [
        (refuseCompression ? 'identity' : 'as the browser asks').padEnd(20),
        kib(firstScreen.usable),
        kib(firstScreen.settled).padStart(10),
        mb(offline.settled).padStart(13),
        kib(headers).padStart(13),
        String(offline.answers.length).padStart(7),
        ` ${encodings}`,
      ].join(' '),
    );
  }
  const asked = rows[0];
  if (process.env.DETAIL === '1') {
    const { answers, atUsable } = asked.firstScreen;
    for (const [index, answer] of answers.entries()) {
      const when = index < atUsable ? 'usable' : 'quiet';
      console.log(`    ${when.padEnd(6)} ${kib(answer.bytes)} ${answer.encoding.padEnd(8)} ${answer.path}`);
    }
  }
  const paths = asked.offline.answers.map((answer) => answer.path);
  const twice = [...new Set(paths.filter((path, index) => paths.indexOf(path) !== index))];
  console.log(`  fetched twice on the way to offline-ready: ${twice.length > 0 ? twice.join(', ') : 'none'}`);
  const verdicts = [
    [
      `first screen (usable) ≤ ${kib(Budgets.firstScreen).trim()}`,
      asked.firstScreen.usable <= Budgets.firstScreen,
    ],
    [`offline-ready ≤ ${mb(Budgets.offlineReady).trim()}`, asked.offline.settled <= Budgets.offlineReady],
  ];
  for (const [text, isMet] of verdicts) console.log(`  ${isMet ? 'met   ' : 'MISSED'} ${text}`);

  const precache = precacheContents(dir);
  console.log(`  precache: ${precache.unique} files, listed ${precache.listed} times`);
  let raw = 0;
  let brotli = 0;
  for (const [kind, { files, raw: kindRaw, brotli: kindBrotli }] of Object.entries(precache.kinds).sort(
    ([, a], [, b]) => b.raw - a.raw,
  )) {
    console.log(
      `    ${kind.padEnd(12)} ${String(files).padStart(3)} files ${kib(kindRaw)} raw ${kib(kindBrotli)} brotli`,
    );
    raw += kindRaw;
    brotli += kindBrotli;
  }
  console.log(
    `    ${'all'.padEnd(12)}           ${kib(raw)} raw ${kib(brotli)} brotli (${mb(brotli).trim()})`,
  );
}

await build({ logLevel: 'error', build: { outDir: OutDir, emptyOutDir: true } });
await measure('this tree', OutDir);
if (process.env.BASELINE) await measure('baseline', process.env.BASELINE);
console.log(
  `\nusable: the app has taken over home; page quiet: nothing asked for ${QuietMs} ms, no offline worker;` +
    ' offline-ready: the offline worker active and nothing asked for as long. Bytes: status line, headers and body as sent.',
);
process.exit(0);
