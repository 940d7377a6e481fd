import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { build } from 'vite';

export type Version = 'v1' | 'v2';

/**
 * Builds the app twice into `folder`/v1 and `folder`/v2. Every hashed script carries its version
 * in its name, so the two builds share no script file, as two real releases would not.
 */
export async function buildTwoVersions(folder: string): Promise<void> {
  for (const version of ['v1', 'v2'] as const) {
    const names = `static/[name]-[hash]-${version}.js`;
    await build({
      logLevel: 'error',
      build: {
        outDir: join(folder, version),
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: names, chunkFileNames: names } },
      },
    });
  }
}

const ContentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * A static host that serves one version at a time; `deploy` swaps it. Unknown paths get a 404
 * (`unknownPaths: '404'`) or, as many hosts and `vite preview` do, index.html.
 */
export interface VersionHost {
  readonly url: string;
  deploy(version: Version): void;
  close(): Promise<void>;
}

export async function serveVersions(
  folder: string,
  unknownPaths: '404' | 'index.html',
): Promise<VersionHost> {
  let current: Version = 'v1';
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const root = join(folder, current);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    const send = async (target: string, status = 200) => {
      const body = await readFile(target);
      response.writeHead(status, {
        'content-type': ContentTypes[extname(target)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    };
    void (async () => {
      const exists = file.startsWith(root) && (await stat(file).catch(() => null))?.isFile();
      if (exists) return send(file);
      if (unknownPaths === 'index.html') return send(join(root, 'index.html'));
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  // Any free port: several runs of the suite may share the machine.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy: (version) => void (current = version),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The version of the app's own entry script in the page, and of every app script it has run. */
export async function versionsInPage(page: Page): Promise<{ entry: string | undefined; scripts: string[] }> {
  return page.evaluate(() => {
    const versionOf = (url: string) => /-(v\d)\.js$/.exec(url)?.[1];
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src*="static/"]')?.src;
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/static/') && name.endsWith('.js'))
      .map((name) => versionOf(name) ?? 'unversioned');
    return { entry: entry && versionOf(entry), scripts: [...new Set(scripts)] };
  });
}

/** Opens the app and waits until the installed worker controls the page (a second load). */
export async function openInstalled(page: Page, url: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: 'Select Image' }).waitFor();
}

/** Has the worker look for an update and waits until the new version is installed and waiting. */
export async function installUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    await new Promise<void>((resolve) => {
      const check = () => (registration.waiting ? resolve() : setTimeout(check, 50));
      check();
    });
  });
}

/**
 * The waiting worker takes over at once, as when the last page of the old version has closed;
 * resolves once it is active (the page itself may reload on the change).
 */
export async function activateUpdate(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const waiting = registration.waiting;
      if (!waiting) throw new Error('no new version is waiting');
      waiting.postMessage({ type: 'SKIP_WAITING' });
      while (waiting.state !== 'activated') {
        if (waiting.state === 'redundant') throw new Error('the new version was thrown away');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })
    .catch((error: unknown) => {
      if (!String(error).includes('Execution context was destroyed')) throw error;
    });
}
