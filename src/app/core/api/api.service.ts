import { inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { TokenService } from '../auth/token.service';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { APP_SETTINGS } from '../settings';
import { Endpoints, PUBLIC_HEADERS, endpoints } from './endpoints';

/** Query members: written in the order the record holds them. */
export type QueryParams = Record<string, string | number | boolean>;

export type RequestHeaders = Record<string, string>;

/** What one request sends besides its method and address. */
export interface ApiRequest {
  params?: QueryParams;
  body?: unknown;
  /** Sent without the bearer token, also when one is stored (the next departures, say). */
  public?: boolean;
  /** A time limit of its own instead of the build's. */
  timeLimitMs?: number;
}

/**
 * Base of every resource service. An answer of any HTTP status yields its body (parsed JSON, or
 * the text when it is not JSON); callers that can be refused test it for an error body. Only a
 * request that gets no answer fails.
 *
 * The one exception: a 401 to a request that carried the bearer token means the server no longer
 * knows that token (its database was made anew, say). The token is replaced by a device login and
 * the request is sent once more; what that second answer says, a 401 included, is final.
 */
export abstract class ApiService {
  protected readonly tokenService = inject(TokenService);
  private readonly authService = inject(AuthService);
  protected readonly endpoints: Endpoints = endpoints(inject(APP_SETTINGS).apiURL);
  private readonly http = inject(HTTP_TRANSPORT);

  /** The base address of this service's resource. */
  abstract readonly URL: string;

  get<T = unknown>(params?: QueryParams): Promise<T> {
    return this.send<T>('GET', this.URL, { params });
  }

  post<T = unknown>(body: unknown, params?: QueryParams): Promise<T> {
    return this.send<T>('POST', this.URL, { params, body });
  }

  postGeneral<T = unknown>(body: unknown, url?: string, params?: QueryParams): Promise<T> {
    return this.send<T>('POST', url || this.URL, { params, body });
  }

  /** Built anew for each request, so a token stored a moment ago is sent. */
  async getHeaders(): Promise<RequestHeaders> {
    const headers: RequestHeaders = { ...PUBLIC_HEADERS };
    // While a refused token is being replaced the store holds none: wait for the new one.
    await this.authService.renewed();
    const token = await this.tokenService.getToken();
    // Before the first device login there is no token; the header is left out rather than sent empty.
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  buildUrlWithParams(url: string, params?: QueryParams): string {
    if (!params) return url;
    return `${url}?${toQueryString(params)}`;
  }

  cleanParams(params?: QueryParams | null): QueryParams | undefined {
    return params && Object.keys(params).length > 0 ? params : undefined;
  }

  protected async send<T>(method: 'GET' | 'POST' | 'PATCH', url: string, request: ApiRequest = {}): Promise<T> {
    const address = this.buildUrlWithParams(url, this.cleanParams(request.params));
    const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
    const sentHeaders = request.public ? { ...PUBLIC_HEADERS } : await this.getHeaders();
    const { timeLimitMs } = request;
    let response = await this.http(address, { method, headers: sentHeaders, body: payload, timeLimitMs });
    // A public request never carries the token, so it is never replayed.
    const sentToken = request.public ? undefined : bearerToken(sentHeaders);
    if (response.status === 401 && sentToken && (await this.authService.renewToken(sentToken))) {
      response = await this.http(address, { method, headers: await this.getHeaders(), body: payload, timeLimitMs });
    }
    return readBody(response) as Promise<T>;
  }
}

/** application/x-www-form-urlencoded, as the WHATWG URL standard serialises it. */
export function toQueryString(params: QueryParams): string {
  return new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString();
}

function bearerToken(headers: RequestHeaders): string | undefined {
  return headers['Authorization']?.replace(/^Bearer /, '') || undefined;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
