/** Where the bearer token is stored; on the web, the local storage key the page's first script reads too. */
export const AUTH_TOKEN_KEY = 'auth_token';
