// Development (`npm start`, `ng serve`): no service worker, so every reload takes the newest code.
export const offlineWorkerScript: string | null = null;
