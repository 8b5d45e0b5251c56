// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own files as
// ngsw-config.json says), behind one rule of this app: it keeps files and the API's trip pictures,
// never data. Requests that the app makes itself with fetch (the API, whatever its address) have no
// destination, and map tiles come from other origins: those go to the network as if there were no
// worker. Angular's worker would answer a request that gets no answer with a made-up 504, and the
// screens must see a missing answer as missing to show their saved copy. The API's trip pictures go
// on to Angular's worker, which keeps them (its data group "trip-pictures"), so that a later start
// draws the first card without the network; the app names where they are in the address it
// registers this worker by (`pictures`).
const picturesAt = new URL(self.location.href).searchParams.get('pictures');
const pictures = picturesAt ? new URL(picturesAt, self.location.origin).href : undefined;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const ownFile = request.destination !== '' && new URL(request.url).origin === self.location.origin;
  const apiPicture = pictures !== undefined && request.destination === 'image' && request.url.startsWith(pictures);
  if (!ownFile && !apiPicture) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
