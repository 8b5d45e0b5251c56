import { AppSettings } from './app-settings';

// Production build. Set the deployment's API server and download site here before `npm run build`.
export const environment: AppSettings = {
  production: true,
  apiURL: 'https://api.sendaro.cu',
  updateBaseURL: 'https://sendaro.cu',
  requestTimeLimitMs: 20_000,
};
