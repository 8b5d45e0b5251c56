import { AppSettings } from './app-settings';

// Development build (`ng serve`, `ng build --configuration development`): the local API server.
export const environment: AppSettings = {
  production: false,
  apiURL: 'http://localhost:3000',
  updateBaseURL: 'http://localhost:3000',
  requestTimeLimitMs: 20_000,
};
