import { HttpTransport } from '../app/core/platform/http-transport';
import { KeyValueStore } from '../app/core/platform/key-value-store';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Reply = { status?: number; body?: unknown; text?: string } | 'no-answer' | 'held';

/**
 * A fake HTTP platform: records each request and answers from a queue (or a function of the
 * request). 'no-answer' rejects the way fetch does when nothing comes back; 'held' never settles,
 * as a request still out.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: Reply[] = [];
  fallback: (request: RecordedRequest) => Reply = () => ({ status: 200, body: {} });

  readonly transport: HttpTransport = async (url, init) => {
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    };
    this.requests.push(request);
    const reply = this.replies.shift() ?? this.fallback(request);
    if (reply === 'no-answer') throw new TypeError('Failed to fetch');
    if (reply === 'held') return new Promise<Response>(() => undefined);
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200 });
  };

  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  get last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  bodyOf(index = this.requests.length - 1): unknown {
    const body = this.requests[index]?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }
}

/** An in-memory key-value store. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The web's store, which can tell a value at once. */
export class PeekableMemoryStore extends MemoryStore {
  peek(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}
