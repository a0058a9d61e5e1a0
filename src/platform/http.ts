/**
 * HTTP GET for the flight feed: the status line, content type and body
 * bytes of whatever the server answers, whatever its status code.
 */
export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** The absolute address a possibly relative one stands for. */
  resolve(address: string): URL;
  /** Rejects with a `NetworkError` when no answer arrives (no connection, refused, name not resolved, timed out). */
  get(address: string): Promise<HttpResponse>;
}

/** A socket-level failure: nothing was answered. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/** An airport Wi-Fi that swallows packets must not leave the loading view up for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

// HTTP/2 carries no reason phrase; the standard one stands in so the status line always reads "200 OK".
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function reasonPhraseFor(statusCode: number, given: string): string {
  return given !== '' ? given : (REASON_PHRASES[statusCode] ?? '');
}

/** `fetch`-based client, used in the browser and inside the native shells' web views. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
  ) {}

  resolve(address: string): URL {
    return new URL(address, this.baseUrl);
  }

  async get(address: string): Promise<HttpResponse> {
    const url = this.resolve(address);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeLimitMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
      } catch (error) {
        throw new NetworkError(
          controller.signal.aborted
            ? `No answer from ${url.host} within ${this.timeLimitMs / 1000} seconds`
            : `Connection to ${url.host} failed: ${(error as Error).message}`,
        );
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        // The time limit covers the whole answer: one that is still arriving when it runs out has no answer's text.
        throw new NetworkError(
          controller.signal.aborted
            ? `No answer from ${url.host} within ${this.timeLimitMs / 1000} seconds`
            : `Connection to ${url.host} broke off: ${(error as Error).message}`,
        );
      }
      return {
        statusCode: response.status,
        reasonPhrase: reasonPhraseFor(response.status, response.statusText),
        contentType: response.headers.get('content-type'),
        body,
      };
    } finally {
      clearTimeout(timer);
    }
  }
}
