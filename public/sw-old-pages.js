// Loaded by the offline worker, after sw-routes.js and before its precache routes. It answers the
// app's own hashed scripts and styles, and rescues the page when the one asked for cannot be had:
// - a page of an older version, taken over by a newer worker (it opened just as the last page of
//   its version closed), asks for files this version does not have and the host no longer serves;
// - an install that ran while a new version was being deployed stored web pages under the old
//   file names (many hosts answer index.html for unknown paths).
// The page is then sent to the current version; a broken install first removes itself, so the
// next start comes from the host and installs afresh.
const appFiles = new URL('static/', self.registration.scope).pathname;
const codeDestinations = new Set(['script', 'style', 'worker']);

// A page is sent on at most once a minute, whatever goes wrong.
const RepeatMs = 60_000;
const lastSentAt = new Map();

const isWebPage = (response) => (response.headers.get('content-type') ?? '').includes('text/html');
const isUsable = (response) => response !== undefined && response.ok && !isWebPage(response);

async function sendToCurrentVersion(clientId, removeThisInstall) {
  const client = await self.clients.get(clientId);
  // Test pages (under harness/) are not part of the installed app and never precached.
  if (!client || !('navigate' in client) || new URL(client.url).pathname.includes('/harness/')) return;
  const now = Date.now();
  if (now - (lastSentAt.get(client.url) ?? -Infinity) < RepeatMs) return;
  lastSentAt.set(client.url, now);
  console.debug(
    `Sending a page to the current version${removeThisInstall ? ' (removing a broken install)' : ''}: ${client.url}`,
  );
  if (removeThisInstall) await self.registration.unregister();
  await client.navigate(client.url);
}

self.addEventListener('fetch', (event) => {
  const { request, clientId } = event;
  const url = new URL(request.url);
  if (!codeDestinations.has(request.destination) || url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith(appFiles)) return;
  let settle;
  event.waitUntil(new Promise((resolve) => (settle = resolve)));
  event.respondWith(
    (async () => {
      // Precached files with a revision are stored under their address plus a revision parameter.
      const cached = await caches.match(url.href, { ignoreSearch: true });
      if (isUsable(cached)) return cached;
      const answer = await fetch(request).catch(() => Response.error());
      if (!isUsable(answer) && clientId) await sendToCurrentVersion(clientId, cached !== undefined);
      return answer;
    })().finally(() => settle()),
  );
});

// A page opened while a newer version waits is asked of the host first: it answers with the newer
// version, whose files it has. When the last page of the older version closes, Chromium stops this
// worker at once to let the newer one in; a page this worker served from its own copy just then
// could have its files sent past the worker to the host, which no longer has them, and the app
// never started. Without an answer from the host soon, the stored page is used: while a version
// waits, the files of both versions are stored.
// Where the browser races the host against this worker for every page (sw-routes.js), the host's
// page comes through the browser's own request: a fetch of the page here would share it, and
// Chromium cancels it, with the page half read, when it stops this worker mid-answer. The worker
// asks apart, with a request of its own, only to learn soon when the host has no page to give.
const HostWaitMs = 1_500;
const browserAsksHost = 'InstallEvent' in self && 'addRoutes' in self.InstallEvent.prototype;
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const storedPage = () =>
  caches.match(new URL('index.html', self.registration.scope).href, { ignoreSearch: true });

async function hostAnswers(url) {
  const answer = await fetch(url, { cache: 'no-store', redirect: 'manual' });
  void answer.body?.cancel();
  return answer.ok;
}

async function hostFirst(request) {
  if (browserAsksHost) {
    const answers = hostAnswers(request.url).catch(() => false);
    if (await Promise.race([answers, wait(HostWaitMs).then(() => false)])) await wait(HostWaitMs);
  } else {
    const fromHost = fetch(request).then((answer) => (answer.ok ? answer : undefined));
    const answer = await Promise.race([fromHost, wait(HostWaitMs)]).catch(() => undefined);
    if (answer) return answer;
  }
  return (await storedPage()) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || !self.registration.waiting) return;
  if (new URL(request.url).pathname.includes('/harness/')) return;
  event.respondWith(hostFirst(request));
});
