import { translate } from '@/i18n/translate';
import { logger } from '@/lib/logger';

export type ApiResponse<T = unknown> = {
  /** Set when the call did not succeed; its message is fit to show the rider. */
  err?: Error;
  /**
   * The parsed answer: the result on success (null when a success came with an empty or unreadable
   * body), the backend's error document otherwise.
   */
  body: T;
  status: number;
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const REQUEST_TIMEOUT_MS = 30_000;

export class ApiClient {
  private bearerToken: string | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly headers: Record<string, string>,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  setBearerToken(token: string | undefined): void {
    this.bearerToken = token;
  }

  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>('GET', path);
  }

  /** `headers` adds to the defaults for this one call (an idempotency key, say). */
  post<T = unknown>(path: string, options: { body?: unknown; headers?: Record<string, string> } = {}): Promise<ApiResponse<T>> {
    return this.send<T>('POST', path, options.body, options.headers);
  }

  put<T = unknown>(path: string, options: { body?: unknown } = {}): Promise<ApiResponse<T>> {
    return this.send<T>('PUT', path, options.body);
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', path);
  }

  /**
   * Resolves with an ApiResponse for every HTTP answer, readable or not. Rejects only when no answer
   * came: no network, or nothing within the time-out (so a hung backend never leaves an overlay up).
   */
  private async send<T>(
    method: Method,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...this.headers, ...extraHeaders };
    if (this.bearerToken !== undefined) headers.Authorization = `Bearer ${this.bearerToken}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    const where = path.split('?')[0];

    try {
      const response = await fetch(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await response.text();
      return toApiResponse<T>(method, where, response.status, text);
    } catch (error) {
      const failure = timedOut
        ? new Error(translate('api.timeout'))
        : error instanceof Error
          ? error
          : new Error(String(error));
      logger.log(`${method} ${where} failed: ${timedOut ? 'timed out' : 'no answer'}`);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }
}

function toApiResponse<T>(method: Method, where: string, status: number, text: string): ApiResponse<T> {
  const ok = status >= 200 && status < 300;

  let body: unknown = null;
  let readable = true;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      readable = false;
    }
  }

  // Any 2xx is a success, whatever its body: many endpoints answer success or failure only, and
  // calling a booked withdrawal a failure would invite a second one. Callers that need a body check it.
  if (ok) {
    if (!readable || (text === '' && status !== 204 && status !== 205)) {
      logger.log(`${method} ${where} answered ${status} with ${readable ? 'an empty' : 'an unreadable'} body`);
    }
    return { body: (readable ? body : null) as T, status };
  }

  if (!readable || text === '') {
    logger.log(`${method} ${where} answered ${status} with ${readable ? 'an empty' : 'an unreadable'} body`);
    const message = translate('api.unreadable', { status });
    return { err: new Error(message), body: { message } as T, status };
  }

  logger.log(`${method} ${where} answered ${status}`);
  const message =
    body !== null && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string'
      ? (body as { message: string }).message
      : translate('api.failedStatus', { status });
  return { err: new Error(message), body: body as T, status };
}
