// Start-up budget: first-screen JS + CSS (gzip), first contentful paint with the CPU slowed 4× (in
// the default look and with Arabic and dark stored), and Lighthouse's mobile scores over three
// runs, all on the production build; printed beside the README's budget table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBuild } from '../serveBuild.mjs';

const outDir = 'dist-bench-startup';
const port = Number(process.env.BENCH_PORT ?? 4391);
const url = `http://127.0.0.1:${port}/`;
const paintRuns = 5;
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const executablePath = chromiumPath();
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/**
 * Gzipped bytes of the first screen: the scripts and styles the page fetched until the app had
 * taken over (`appFiles`, from the browser), and the classic head scripts that run before the
 * first paint.
 */
function firstScreenBytes(appFiles) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const gzipped = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  let js = 0;
  let css = 0;
  for (const file of appFiles) {
    if (file.endsWith('.css')) css += gzipped(file);
    else js += gzipped(file);
  }
  const head = html.slice(0, html.indexOf('</head>'));
  const blocking = [...head.matchAll(/<script(?![^>]*type="module")[^>]*src="\.?\/?([^"]+)"/g)];
  const beforePaint = blocking.reduce((sum, match) => sum + gzipped(match[1]), 0);
  return { js, css, beforePaint, html: gzipped('index.html'), htmlRaw: html.length };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median first contentful paint and home-ready time over five fresh starts with `stored` preferences. */
async function firstPaintTimes(browser, stored, homeButton) {
  const paints = [];
  const homes = [];
  const files = new Set();
  for (let run = 0; run < paintRuns; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`tintora.${key}`, JSON.stringify(value));
      // The moment the app replaced the prerendered copies.
      const observer = new MutationObserver(() => {
        if (document.readyState === 'loading' || document.querySelector('[data-first-frame]')) return;
        if (!document.getElementById('root')?.firstChild) return;
        window.tintoraTakeover = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, stored);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // Ready once the app has taken over: the live button answers, not the prerendered copy.
    await page.waitForFunction(() => window.tintoraTakeover !== undefined);
    await page.getByRole('button', { name: homeButton }).waitFor();
    const { firstPaint, home, fetched } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      home: window.tintoraTakeover,
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.tintoraTakeover)
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((path) => /\.(?:js|css)$/.test(path)),
    }));
    fetched.forEach((file) => files.add(file));
    paints.push(firstPaint);
    homes.push(home);
    await context.close();
  }
  return { firstPaint: median(paints), homeReady: median(homes), paints, files };
}

async function lighthouseRun() {
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories = {}, audits = {} } = result?.lhr ?? {};
    const score = (category) => Math.round((categories[category]?.score ?? 0) * 100);
    const metric = (id) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      failedAudits: Object.values(audits)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id),
    };
  } finally {
    await chrome.kill();
  }
}

/** The README's budget rows, by their first column: aim and last measured figure. */
function readmeBudgets() {
  const readme = readFileSync('README.md', 'utf8');
  const section = readme.slice(readme.indexOf('## Budgets'));
  const rows = new Map();
  for (const line of section.split('\n').slice(1)) {
    if (line.startsWith('## ')) break;
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    if (cells.length === 3 && !/^-+$/.test(cells[0]) && cells[0] !== 'budget') rows.set(cells[0], cells);
  }
  return rows;
}

const server = await serveBuild({ outDir, port });
try {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const englishLight = await firstPaintTimes(browser, {}, 'Select Image');
  const arabicDark = await firstPaintTimes(
    browser,
    { language_code: 'ar', isDarkMode: true },
    '🎨 اختيار صورة',
  );
  await browser.close();
  const bytes = firstScreenBytes(englishLight.files);
  const lighthouseResults = [];
  for (let run = 0; run < lighthouseRuns; run++) lighthouseResults.push(await lighthouseRun());

  const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const scores = (key) => lighthouseResults.map((run) => run[key]).join(' / ');
  const measured = {
    'first-screen JS (gzip)': `${kb(bytes.js)} (before the first paint: ${kb(bytes.beforePaint)}; HTML ${kb(bytes.html)}, ${kb(bytes.htmlRaw)} raw)`,
    'first contentful paint, CPU slowed 4×': `${ms(englishLight.firstPaint)} (Arabic/dark stored ${ms(arabicDark.firstPaint)}; app took over ${ms(englishLight.homeReady)})`,
    'Lighthouse mobile performance / accessibility': `${scores('performance')} / ${scores('accessibility')}`,
  };
  const budgets = readmeBudgets();
  const table = {};
  for (const [budget, value] of Object.entries(measured)) {
    const [, aim = '', readmeFigure = ''] = budgets.get(budget) ?? [];
    table[budget] = { aim, README: readmeFigure, 'this run': value };
  }
  console.table(table);
  console.log(
    `first contentful paint, CPU 4× (median of ${paintRuns}): English/light`,
    englishLight.paints.map(ms).join(', '),
    '| Arabic/dark',
    arabicDark.paints.map(ms).join(', '),
  );
  console.log(`first-screen CSS (gzip): ${kb(bytes.css)}`);
  lighthouseResults.forEach((run, index) => {
    console.log(
      `Lighthouse run ${index + 1}: performance ${run.performance}, accessibility ${run.accessibility},` +
        ` best practices ${run.bestPractices}; FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)},` +
        ` CLS ${run.cls.toFixed(3)}`,
    );
    if (run.failedAudits.length > 0) console.log('  audits not passed:', run.failedAudits.join(', '));
  });
} finally {
  await server.close();
}
