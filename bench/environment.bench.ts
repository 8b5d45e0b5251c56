import { AppSettings } from '../src/environments/app-settings';

// The production build as the benchmark serves it: the API answers on the app's own origin, under
// /api, through the benchmark's server, which passes those requests on to the local API server.
export const environment: AppSettings = {
  production: true,
  apiURL: '/api',
  updateBaseURL: '/api',
  requestTimeLimitMs: 20_000,
};
