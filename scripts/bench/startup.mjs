// Start-up budget: first-screen JS + CSS (gzip), first paint with the CPU slowed 4×, and
// Lighthouse's mobile performance and accessibility scores, all on the production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBuild } from '../serveBuild.mjs';

const outDir = 'dist-bench-startup';
const port = 4391;
const url = `http://127.0.0.1:${port}/`;
const runs = 5;
const executablePath = chromiumPath();
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/** The scripts, preloads and stylesheets the first page asks for, gzipped. */
function firstScreenBytes() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  let js = 0;
  let css = 0;
  for (const file of new Set(files)) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, files: files.length };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function firstPaintTimes() {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const paints = [];
  const homes = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 411, height: 891 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByRole('button', { name: 'Select Image' }).waitFor();
    const { firstPaint, home } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      home: performance.now(),
    }));
    paints.push(firstPaint);
    homes.push(home);
    await context.close();
  }
  await browser.close();
  return { firstPaint: median(paints), homeReady: median(homes) };
}

async function lighthouseScores() {
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result?.lhr.categories ?? {};
    const failedAudits = Object.values(result?.lhr.audits ?? {})
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
      failedAudits,
    };
  } finally {
    await chrome.kill();
  }
}

const server = await serveBuild({ outDir, port });
try {
  const bytes = firstScreenBytes();
  const times = await firstPaintTimes();
  const scores = await lighthouseScores();
  const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
  console.table({
    'first-screen JS (gzip)': { value: kb(bytes.js), aim: '< 200 KB' },
    'first-screen CSS (gzip)': { value: kb(bytes.css), aim: '' },
    'first contentful paint, CPU 4× slower (median of 5)': {
      value: `${times.firstPaint.toFixed(0)} ms`,
      aim: '< 1500 ms',
    },
    'home screen ready, CPU 4× slower (median of 5)': { value: `${times.homeReady.toFixed(0)} ms`, aim: '' },
    'Lighthouse performance (mobile)': { value: scores.performance, aim: '≥ 95' },
    'Lighthouse accessibility': { value: scores.accessibility, aim: '100' },
    'Lighthouse best practices': { value: scores.bestPractices, aim: '' },
  });
  if (scores.failedAudits.length > 0) console.log('audits not passed:', scores.failedAudits.join(', '));
} finally {
  await server.close();
}
