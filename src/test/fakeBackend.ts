import { API_BASE_URL } from '@/session/constants';

export type RecordedRequest = {
  method: string;
  /** Path and query after the API base address, exactly as sent. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Reply =
  | {
      status: number;
      body?: unknown;
      raw?: string;
      /** Content-Type of the answer: JSON for a body given as a value, none for raw text unless told. */
      contentType?: string;
      /** The address fetch ended at after following a redirect. */
      redirectedTo?: string;
      headers?: Record<string, string>;
    }
  | { networkError: true }
  | { hang: true };

type Responder = Reply | ((request: RecordedRequest) => Reply);

/**
 * Answers the app's requests at the fetch boundary. Routes are "METHOD /path?query" exactly as the
 * app sends them; anything else answers 404 so a stray call shows up in a test.
 */
export function installFakeBackend(routes: Record<string, Responder> = {}) {
  const table = new Map<string, Responder>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const original = global.fetch;

  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const request = { method, path, headers, body };
    requests.push(request);

    const responder = table.get(`${method} ${path}`);
    const reply = typeof responder === 'function' ? responder(request) : responder;
    if (!reply) return new Response(JSON.stringify({ message: `No route for ${method} ${path}` }), { status: 404 });
    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const noBody = reply.status === 204 || reply.status === 205 || reply.status === 304;
    const contentType = reply.contentType ?? (reply.body === undefined ? undefined : 'application/json');
    const response = new Response(noBody ? null : text, {
      status: reply.status,
      headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...reply.headers },
    });
    if (reply.redirectedTo) {
      Object.defineProperty(response, 'redirected', { value: true });
      Object.defineProperty(response, 'url', { value: reply.redirectedTo });
    }
    return response;
  }) as typeof fetch;

  return {
    requests,
    /** Requests as "METHOD /path?query", in the order sent. */
    sent: () => requests.map((request) => `${request.method} ${request.path}`),
    on(route: string, responder: Responder) {
      table.set(route, responder);
    },
    restore() {
      global.fetch = original;
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;
