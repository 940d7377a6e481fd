// Loaded by the offline worker before its other scripts: routes that the browser follows itself
// (the static routing API), so that a start never depends on this worker being alive.
//
// When the last page of an older version closes while a newer version waits, Chromium stops the
// older worker at once, and with DevTools attached even while it holds a request. A page opened in
// that moment waited for ever on the worker, or got this version's page from it and then found its
// files neither in the stopped worker nor on a host that now serves only the newer version.
// - Every page is raced: the host's answer against this worker's, the first one wins (an error from
//   the host never beats the worker's). Offline, the host fails at once and the worker answers.
// - While the worker is not running, the app's hashed files are read straight from the stored
//   copy (precached under their plain addresses; a miss goes to the host). While it runs, they go
//   through its handlers, which rescue a page that asks for files this version lacks.
// Engines without the API (Firefox, Safari) keep the worker's own handling, and have no such stop.
const scopeUrl = new URL(self.registration.scope);
const asPattern = (text) => text.replace(/[\\:*?()+{}]/g, (character) => `\\${character}`);
const staticFiles = {
  protocol: asPattern(scopeUrl.protocol.replace(/:$/, '')),
  hostname: asPattern(scopeUrl.hostname),
  port: asPattern(scopeUrl.port),
  pathname: `${asPattern(new URL('static/', scopeUrl).pathname)}*`,
};

const routes = [
  { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  { condition: { urlPattern: staticFiles, runningStatus: 'not-running' }, source: 'cache' },
];

self.addEventListener('install', (event) => {
  if (!('addRoutes' in event)) return;
  // Routes the browser refuses leave everything to the worker, as in other engines; they never fail
  // the install.
  event.waitUntil(
    (async () => event.addRoutes(routes))().catch((error) =>
      console.debug(`The browser took no routes from the offline worker: ${error}`),
    ),
  );
});
