// Loaded by the offline worker. A page of an older version can end up served by a newer worker
// (it opened just as the last page of its version closed, and the new worker took over). Such a
// page asks for hashed scripts and styles that this version does not have and the host no longer
// serves: rather than letting it break, send it to the current version.
const appFiles = new URL('static/', self.registration.scope).pathname;
const codeDestinations = new Set(['script', 'style', 'worker']);

// Every script and style of this version is precached, so a page of this version never lands
// here; should one do so all the same, it is sent on at most once a minute.
const RepeatMs = 60_000;
const lastSentAt = new Map();

async function sendToCurrentVersion(clientId) {
  const client = await self.clients.get(clientId);
  // Test pages (under harness/) are not part of the installed app and never precached.
  if (!client || !('navigate' in client) || new URL(client.url).pathname.includes('/harness/')) return;
  const now = Date.now();
  if (now - (lastSentAt.get(client.url) ?? -Infinity) < RepeatMs) return;
  lastSentAt.set(client.url, now);
  console.debug(`Sending a page of an older version to the current one: ${client.url}`);
  await client.navigate(client.url);
}

self.addEventListener('fetch', (event) => {
  const { request, clientId } = event;
  const url = new URL(request.url);
  if (!clientId || !codeDestinations.has(request.destination) || url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith(appFiles)) return;
  event.waitUntil(
    (async () => {
      if ((await caches.match(url.href)) === undefined) await sendToCurrentVersion(clientId);
    })(),
  );
});
