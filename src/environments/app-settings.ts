/** The build record: fixed when the app is built, never read at run time. */
export interface AppSettings {
  /** True in the published build: the home screen registers for push messages. */
  production: boolean;
  /** Scheme and host of the API server, without a trailing slash. */
  apiURL: string;
  /** Scheme and host of the site that serves the installation packages, without a trailing slash. */
  updateBaseURL: string;
  /** How long a request may wait for its whole answer before it counts as one without an answer. */
  requestTimeLimitMs: number;
}
