import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { Builder, error as driverErrors, Origin, type Actions, type WebDriver } from 'selenium-webdriver';
import { webkitDriverPath, webkitPythonPath, xvfbPath } from '../../scripts/enginePaths.mjs';
import { fingersDown, fingerSteps } from './fingerSteps';
import type { BrowserReport, EngineLaunchOptions, EngineSession, Finger, ViewportPoint } from './session';

const { WebDriverError } = driverErrors;

/** The WebKit features Safari (16.4 and later) has on and WebKitGTK has off. */
export const SafariFeatures = ['FileSystem', 'StorageAPI', 'WebShare', 'WebShareFileAPI'];

export interface WebKitLaunchOptions extends EngineLaunchOptions {
  /** Safari's defaults; otherwise WebKitGTK's, as on an older iPad or in a private window. */
  isSafariLike: boolean;
}

const WindowScript = resolve('scripts/webkit-window.py');

/**
 * Spawned in a process group of its own, so that ending it ends its children too. The tail of its
 * error output is kept (and the pipe drained) for the message when it fails to start.
 */
function spawnGroup(command: string, args: string[], env?: NodeJS.ProcessEnv, extraPipe = false) {
  const child = spawn(command, args, {
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', ...(extraPipe ? (['pipe'] as const) : [])],
  });
  let tail = '';
  child.stderr?.on('data', (data: Buffer) => (tail = (tail + String(data)).slice(-2000)));
  return Object.assign(child, { errorTail: () => tail.trim() });
}

function endGroup(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Starts a virtual X screen large enough for a phone-sized window at scale 2; resolves its display. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawnGroup(
    xvfbPath(),
    ['-displayfd', '3', '-screen', '0', '1200x2000x24', '-nolisten', 'tcp'],
    undefined,
    true,
  );
  const display = await new Promise<string>((done, fail) => {
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended at start (${code}): ${xvfb.errorTail()}`)));
    xvfb.stdio[3]?.once('data', (data: Buffer) => done(`:${String(data).trim()}`));
  });
  return { display, process: xvfb };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForDriver(url: string, driver: ReturnType<typeof spawnGroup>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver ended at start (${driver.exitCode}): ${driver.errorTail()}`);
    }
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * Lines of the browser's log that report a problem: console errors, the page recorder's findings
 * and the end of a web process.
 */
function problemLines(log: string): string[] {
  return log
    .split('\n')
    .filter((line) => /CONSOLE \w+ ERROR/.test(line) || /^(PAGE |PROCESS ended)/.test(line))
    .map((line) => line.trim());
}

/** What every WebKit process prints at start on this machine: no sound card, no session bus. */
const StartNoise = /^(ALSA lib |AL lib: |\*\* \(WebKitWebProcess:\d+\): WARNING \*\*: .*D-Bus)/;

/** Why the window last saw a web process end, and the log's last lines but its start noise. */
function reportFromLog(log: string): BrowserReport {
  const lines = log
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !StartNoise.test(line));
  const ended = lines.findLast((line) => line.startsWith('PROCESS ended: '));
  return {
    processEnded: ended?.slice('PROCESS ended: '.length) ?? null,
    lastLines: lines.slice(-40),
  };
}

/** WebKitWebDriver's answers when the page's process has gone or stopped answering mid-command. */
const PageGone = /page crash or hang|Could not parse script result|invalid session id/i;

/**
 * WebKitGTK through WebKitWebDriver and selenium-webdriver, in scripts/webkit-window.py on a virtual
 * X screen at scale 2: a persistent profile, Safari's features or WebKitGTK's, and media that may
 * start only inside a tap, as on iOS. WebKitWebDriver has no log endpoint: the window writes the
 * console and the page recorder's lines to a log file, read here.
 */
export async function launchWebKit(options: WebKitLaunchOptions): Promise<EngineSession> {
  const downloadFolder = join(options.folder, 'downloads');
  const logFile = join(options.folder, 'browser.log');
  const scriptFile = join(options.folder, 'init.js');
  await mkdir(downloadFolder, { recursive: true });
  await writeFile(scriptFile, options.initScript);
  await writeFile(logFile, '');
  const python = webkitPythonPath();
  const children: ChildProcess[] = [];
  let driver: WebDriver | undefined;
  let driverUrl = '';
  try {
    const xvfb = await startXvfb();
    children.push(xvfb.process);
    const port = await freePort();
    const driverProcess = spawnGroup(webkitDriverPath(), [`--port=${port}`], {
      ...process.env,
      DISPLAY: xvfb.display,
      GDK_SCALE: '2',
      GDK_BACKEND: 'x11',
    });
    children.push(driverProcess);
    const url = `http://127.0.0.1:${port}`;
    driverUrl = url;
    await waitForDriver(url, driverProcess);
    const features = SafariFeatures.map((name) => (options.isSafariLike ? '+' : '-') + name).join(',');
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'webkit-window',
        'webkitgtk:browserOptions': {
          binary: python,
          args: [
            WindowScript,
            '--automation',
            `--profile=${join(options.folder, 'profile')}`,
            `--downloads=${downloadFolder}`,
            `--size=${options.viewport.width}x${options.viewport.height}`,
            `--features=${features}`,
            `--user-script=${scriptFile}`,
            `--log=${logFile}`,
          ],
        },
      })
      .build();
  } catch (error) {
    children.forEach(endGroup);
    throw error;
  }
  const webDriver = driver;
  const actions = () => webDriver.actions({ async: true });
  // The pointer jumps to where a finger lands (no glide from where the last one lifted).
  const at = ({ x, y }: ViewportPoint, duration = 0) => ({
    x: Math.round(x),
    y: Math.round(y),
    origin: Origin.VIEWPORT,
    duration,
  });

  // WebKit decodes a picture through a blob address of the page; a page left in the middle of a
  // decode, or of a fetch, logs that load as refused. So a page is left once both are done.
  const decodesDone = () =>
    webDriver.wait(
      () =>
        webDriver.executeScript(
          `return (!window.tintoraDecodesInFlight || window.tintoraDecodesInFlight() === 0) &&
            (!window.__fetchesOver || window.__fetchesOver())`,
        ),
      10_000,
      'the page still decodes pictures or waits for a fetch',
    );

  const report = async () => reportFromLog(await readFile(logFile, 'utf8'));
  // A command the page did not live through fails with why its process ended (which the window
  // may log a moment after the driver has answered) and the browser's last lines.
  const explained = async <Result>(command: () => Promise<Result>): Promise<Result> => {
    try {
      return await command();
    } catch (error) {
      if (!(error instanceof WebDriverError)) throw error;
      let found = await report();
      for (let attempt = 0; attempt < 10 && found.processEnded === null; attempt += 1) {
        await new Promise((done) => setTimeout(done, 100));
        found = await report();
      }
      if (found.processEnded === null && !PageGone.test(error.message)) throw error;
      const states = found.lastLines.filter((line) => line.startsWith('PROCESS ')).slice(-3);
      const why = found.processEnded ?? `none ended (${states.join('; ') || 'no process state logged'})`;
      const last = found.lastLines.slice(-12).map((line) => `  ${line.slice(0, 240)}`);
      throw new Error(
        `${error.message || error.name}\nWebKit's web process: ${why}\nThe browser's last lines:\n${last.join('\n')}`,
        { cause: error },
      );
    }
  };

  // Touch input as W3C actions of pointer type "touch", one source per finger, one request per
  // step (the driver keeps fingers pressed between requests): the first tick lifts or places a
  // finger, the second presses or moves it. WebKitGTK has no touch input: WebKitWebDriver plays
  // every such source on its one mouse pointer, so fingers down together would merge into one.
  const touch = async (fingers: Finger[], afterStep?: (step: number) => Promise<void>) => {
    if (fingersDown(fingers) > 1) throw new Error('WebKitGTK takes touches on its one mouse pointer');
    const session = (await webDriver.getSession()).getId();
    const actionsUrl = `${driverUrl}/session/${session}/actions`;
    const pause = { type: 'pause', duration: 0 };
    const steps = fingerSteps(fingers);
    try {
      for (const [index, step] of steps.entries()) {
        const sources = fingers.map((_, finger) => {
          const action = step.find((each) => each.finger === finger);
          const { x, y } = action ? at(action.point) : { x: 0, y: 0 };
          const actions =
            action?.action === 'land'
              ? [
                  { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
                  { type: 'pointerDown', button: 0 },
                ]
              : action?.action === 'move'
                ? [pause, { type: 'pointerMove', x, y, origin: 'viewport', duration: 16 }]
                : action?.action === 'lift'
                  ? [{ type: 'pointerUp', button: 0 }, pause]
                  : [pause, pause];
          return { type: 'pointer', id: `finger${finger}`, parameters: { pointerType: 'touch' }, actions };
        });
        const answer = await fetch(actionsUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ actions: sources }),
        });
        if (!answer.ok) throw new WebDriverError(`Touch actions refused: ${await answer.text()}`);
        if (index < steps.length - 1) await afterStep?.(index);
      }
    } finally {
      await fetch(actionsUrl, { method: 'DELETE' });
    }
  };

  return {
    downloadFolder,
    fingersAtOnce: 1,
    touch: (fingers, afterStep) => explained(() => touch(fingers, afterStep)),
    leaveAndReturn: (away) =>
      explained(async () => {
        const { width, height } = await webDriver.manage().window().getRect();
        await webDriver.manage().window().minimize();
        await away();
        await webDriver.manage().window().setRect({ width, height });
      }),
    resize: (size) =>
      explained(async () => {
        await webDriver.manage().window().setRect(size);
      }),
    goto: (url) =>
      explained(async () => {
        await decodesDone();
        await webDriver.get(url);
      }),
    reload: () =>
      explained(async () => {
        await decodesDone();
        await webDriver.navigate().refresh();
      }),
    run: (fn, arg) =>
      explained(async () => {
        const reply = (await webDriver.executeAsyncScript(
          `const done = arguments[arguments.length - 1];
           Promise.resolve(arguments[0]).then(${String(fn)}).then(
             (value) => done({ value }),
             (error) => done({ error: String((error && error.stack) || error) }),
           );`,
          arg ?? null,
        )) as { value?: unknown; error?: string };
        if (reply.error !== undefined) throw new Error(`In the page: ${reply.error}`);
        return reply.value as never;
      }),
    tap: (point) => explained(() => actions().move(at(point)).press().release().perform()),
    drag: (points) =>
      explained(() => {
        let chain = actions().move(at(points[0])).press();
        for (const point of points.slice(1)) chain = chain.move(at(point, 16));
        return chain.release().perform();
      }),
    wheel: (point, deltaY) =>
      explained(() => {
        const { x, y } = at(point);
        // The wheel source is in selenium-webdriver, not yet in its type definitions.
        const chain = actions().move(at(point)) as Actions & {
          scroll(x: number, y: number, deltaX: number, deltaY: number, origin: Origin): Actions;
        };
        return chain.scroll(x, y, 0, deltaY, Origin.VIEWPORT).perform();
      }),
    screenshot: () => explained(async () => Buffer.from(await webDriver.takeScreenshot(), 'base64')),
    async problems() {
      return problemLines(await readFile(logFile, 'utf8'));
    },
    browserReport: report,
    async close() {
      try {
        await webDriver.quit();
      } catch {
        // the window may have gone already
      }
      children.forEach(endGroup);
    },
  };
}
