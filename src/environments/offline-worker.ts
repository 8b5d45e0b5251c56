// Web builds with the service worker (production, the browser tests): the worker script at the
// site's root, which keeps the app's files for use without a connection. See ngsw-config.json.
export const offlineWorkerScript: string | null = 'sendaro-worker.js';
