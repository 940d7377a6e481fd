// Start-up budget: first-screen JS + CSS (gzip), first contentful paint with the CPU slowed 4× (in
// the default look and with Arabic and dark stored), and Lighthouse's mobile scores over three
// runs, all on the production build; printed beside the README's budget table. `BASELINE=<built
// folder>` measures that build too, run for run in turn with this one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { scaleFlags } from '../benchDevice.mjs';
import { chromiumPath } from '../chromiumPath.mjs';
import { serveBaseline, serveBuild } from '../serveBuild.mjs';
import { median } from '../benchTimes.mjs';

const outDir = 'dist-bench-startup';
const port = Number(process.env.BENCH_PORT ?? 4391);
const paintRuns = Number(process.env.PAINT_RUNS ?? 5);
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const executablePath = chromiumPath();
const chromeFlags = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/**
 * Gzipped bytes of the first screen: the scripts and styles the page fetched until the app had
 * taken over (`appFiles`, from the browser), and the classic head scripts that run before the
 * first paint.
 */
function firstScreenBytes(dir, appFiles) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gzipped = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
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

const kb = (value) => `${(value / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

/** One fresh start of `url` with `stored` preferences: first contentful paint and takeover time. */
async function oneStart(browser, url, stored, homeButton) {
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
  const result = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    home: window.tintoraTakeover,
    fetched: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.tintoraTakeover)
      .map((entry) => new URL(entry.name).pathname.slice(1))
      .filter((path) => /\.(?:js|css)$/.test(path)),
  }));
  await context.close();
  return result;
}

/** One Lighthouse run in a browser of its own, which Lighthouse drives through a page of it. */
async function lighthouseRun(url) {
  const browser = await puppeteer.launch({ executablePath, args: chromeFlags, defaultViewport: null });
  try {
    const page = await browser.newPage();
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      },
      undefined,
      page,
    );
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
    await browser.close();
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

const looks = [
  { name: 'English/light', stored: {}, homeButton: 'Select Image' },
  { name: 'Arabic/dark', stored: { language_code: 'ar', isDarkMode: true }, homeButton: '🎨 اختيار صورة' },
];

/** How long the browser is left alone after a start, for the closed page's process to go. */
const SettleMs = 300;

/**
 * Every start and Lighthouse run, alternating between the builds so that both meet the same load.
 * The builds take turns at going first (a start can be slowed by the page closed just before it,
 * and the app of one build does more after its start than the other's), and each start comes after
 * a short pause.
 */
async function measureAll(builds) {
  // At the contexts' pixel ratio for real: emulated alone, the page is rastered at 1×.
  const browser = await chromium.launch({
    executablePath,
    args: [...scaleFlags(2), '--disable-background-networking'],
  });
  for (const look of looks) {
    for (let run = 0; run < paintRuns; run++) {
      for (const build of run % 2 === 0 ? builds : [...builds].reverse()) {
        await new Promise((resolve) => setTimeout(resolve, SettleMs));
        const start = await oneStart(browser, build.url, look.stored, look.homeButton);
        (build.starts[look.name] ??= []).push(start);
      }
    }
  }
  await browser.close();
  for (let run = 0; run < lighthouseRuns; run++)
    for (const build of builds) build.lighthouse.push(await lighthouseRun(build.url));
}

function report(build) {
  const [englishLight, arabicDark] = looks.map((look) => build.starts[look.name]);
  const firstPaint = (starts) => median(starts.map((start) => start.firstPaint));
  const paintRange = (starts) => range(starts.map((start) => start.firstPaint));
  const files = new Set(englishLight.flatMap((start) => start.fetched));
  const bytes = firstScreenBytes(build.dir, files);
  const scores = (key) => build.lighthouse.map((run) => run[key]).join(', ');
  const measured = {
    'first-screen JS (gzip)': `${kb(bytes.js)} (before the first paint: ${kb(bytes.beforePaint)}; HTML ${kb(bytes.html)}, ${kb(bytes.htmlRaw)} raw)`,
    'first contentful paint, CPU slowed 4×': `${ms(firstPaint(englishLight))} (${paintRange(englishLight)}; Arabic/dark stored ${ms(firstPaint(arabicDark))}, ${paintRange(arabicDark)}; app took over ${ms(median(englishLight.map((start) => start.home)))})`,
    'Lighthouse mobile performance / accessibility': `${scores('performance')} / ${scores('accessibility')}`,
  };
  const budgets = readmeBudgets();
  const table = {};
  for (const [budget, value] of Object.entries(measured)) {
    const [, aim = '', readmeFigure = ''] = budgets.get(budget) ?? [];
    table[budget] = { aim, README: readmeFigure, 'this run': value };
  }
  console.log(build.name);
  console.table(table);
  console.log(
    `first contentful paint, CPU 4× (median of ${paintRuns}): English/light`,
    englishLight.map((start) => ms(start.firstPaint)).join(', '),
    '| Arabic/dark',
    arabicDark.map((start) => ms(start.firstPaint)).join(', '),
  );
  console.log(`first-screen CSS (gzip): ${kb(bytes.css)}`);
  build.lighthouse.forEach((run, index) => {
    console.log(
      `Lighthouse run ${index + 1}: performance ${run.performance}, accessibility ${run.accessibility},` +
        ` best practices ${run.bestPractices}; FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)},` +
        ` CLS ${run.cls.toFixed(3)}`,
    );
    if (run.failedAudits.length > 0) console.log('  audits not passed:', run.failedAudits.join(', '));
  });
}

/**
 * The first paints of the two builds: the ratio of their medians, and run for run (each pair met the
 * same load) the median difference.
 */
function comparePaints(build, baseline) {
  for (const { name } of looks) {
    const paints = (starts) => starts.map((start) => start.firstPaint);
    const ratio = median(paints(build.starts[name])) / median(paints(baseline.starts[name]));
    const differences = build.starts[name].map(
      (start, run) => start.firstPaint - baseline.starts[name][run].firstPaint,
    );
    console.log(
      `first contentful paint, ${name}, this build / baseline: ${ratio.toFixed(3)} (medians);`,
      `run for run: median ${ms(median(differences))}`,
      `(${differences.map((difference) => ms(difference)).join(', ')})`,
    );
  }
}

const server = await serveBuild({ outDir, port });
const baseline = await serveBaseline(port + 1);
try {
  const builds = [{ name: 'this build', dir: outDir, url: server.url }];
  if (baseline)
    builds.push({ name: `baseline ${process.env.BASELINE}`, dir: process.env.BASELINE, url: baseline.url });
  for (const build of builds) Object.assign(build, { starts: {}, lighthouse: [] });
  await measureAll(builds);
  builds.forEach(report);
  if (builds.length === 2) comparePaints(...builds);
} finally {
  await server.close();
  await baseline?.close();
}
