/** Where a screen's load stands; the screens' own states, not the server's. */
export enum LoadingState {
  NOT_LOADED = 'not-loaded',
  LOADING = 'loading',
  SUCCESS = 'success',
  ERROR = 'error',
}

export enum AuthState {
  NOT_AUTHENTICATED = 'not-authenticated',
  AUTHENTICATED = 'authenticated',
}
