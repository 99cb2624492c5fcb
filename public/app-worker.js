// The app's service worker: Angular's, except that requests to other origins (the tenant
// servers) go straight to the network. Angular's worker would answer a dropped connection with
// a made-up 504, and the app must see it as no answer.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
