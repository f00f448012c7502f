import { riderText } from '@/i18n/backendMessages';
import { LiveTextError } from '@/i18n/liveText';
import { translate } from '@/i18n/translate';
import { logger } from '@/lib/logger';

export type ApiResponse<T = unknown> = {
  /** Set when the call did not succeed; its message is fit to show the rider. */
  err?: Error;
  /**
   * The parsed answer: the result on success (null when a success came with an empty body), the
   * backend's error document otherwise. An answer that is not JSON is no answer: the call rejects.
   */
  body: T;
  status: number;
  /** The answer's headers, when an answer came. */
  headers?: Headers;
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * No answer from the backend: no network, no answer in time, or an answer that someone else gave
 * (a Wi-Fi sign-in page, a proxy's error page). Its message is fit to show the rider.
 */
export class TransportFailure extends LiveTextError {
  override name = 'TransportFailure';
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export const REQUEST_TIMEOUT_MS = 30_000;

export class ApiClient {
  private bearerToken: string | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly headers: Record<string, string>,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {
    this.origin = originOf(baseUrl);
  }

  private readonly origin: string | undefined;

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
   * Resolves with an ApiResponse for every answer of the backend. Rejects with a TransportFailure when
   * none came: no network, nothing within the time-out (so a hung backend never leaves an overlay up),
   * or an answer that is not the backend's.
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
      const stranger = this.strangerAnswer(response, text);
      if (stranger) {
        logger.log(`${method} ${where} answered ${response.status} by someone else: ${stranger}`);
        throw new TransportFailure(() => translate('network.notReached'));
      }
      return { ...toApiResponse<T>(method, where, response.status, text), headers: response.headers };
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      logger.log(`${method} ${where} failed: ${timedOut ? 'timed out' : 'no answer'}`);
      // The platform's own words for a dropped connection are kept; the browser's come as a TypeError.
      throw new TransportFailure(
        timedOut
          ? () => translate('api.timeout')
          : error instanceof Error
            ? error.message
            : String(error),
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Why an answer cannot be the backend's, if it cannot: the backend answers JSON or nothing, and
   * from its own origin. A captive portal answers 200 with its page, or redirects to its own address.
   */
  private strangerAnswer(response: Response, text: string): string | undefined {
    const finalOrigin = response.url ? originOf(response.url) : undefined;
    if ((response.url || response.redirected) && finalOrigin !== this.origin) return 'another address';
    const type = response.headers?.get('content-type') ?? '';
    if (/text\/html/i.test(type)) return 'an HTML page';
    if (text.trim() === '') return undefined;
    try {
      JSON.parse(text);
      return undefined;
    } catch {
      return 'a body that is not JSON';
    }
  }
}

/** `text` is empty or JSON by now: anything else was no answer of the backend's. */
function toApiResponse<T>(method: Method, where: string, status: number, text: string): ApiResponse<T> {
  const ok = status >= 200 && status < 300;
  const body: unknown = text.trim() === '' ? null : JSON.parse(text);

  // Any 2xx is a success, an empty one too: many endpoints answer success or failure only, and
  // calling a booked withdrawal a failure would invite a second one. Callers that need a body check it.
  if (ok) {
    if (body === null && text === '' && status !== 204 && status !== 205) {
      logger.log(`${method} ${where} answered ${status} with an empty body`);
    }
    return { body: body as T, status };
  }

  if (body === null) {
    logger.log(`${method} ${where} answered ${status} with an empty body`);
    const message = translate('api.unreadable', { status });
    return { err: new LiveTextError(() => translate('api.unreadable', { status })), body: { message } as T, status };
  }

  logger.log(`${method} ${where} answered ${status}`);
  const sent = typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string' ? (body as { message: string }).message : undefined;
  // A refusal the app knows reads in the rider's language; any other as the backend sent it.
  const message = () => (sent === undefined ? translate('api.failedStatus', { status }) : riderText(sent));
  return { err: new LiveTextError(message), body: body as T, status };
}
