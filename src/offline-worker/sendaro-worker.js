// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own files as
// ngsw-config.json says), behind one rule of this app: it keeps files, never data. Requests that
// the app makes itself with fetch (the API, whatever its address) have no destination, and map
// tiles come from other origins: those go to the network as if there were no worker. Angular's
// worker would answer a request that gets no answer with a made-up 504, and the screens must see a
// missing answer as missing to show their saved copy.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const ownFile = request.destination !== '' && new URL(request.url).origin === self.location.origin;
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
