/*
 * Drives `FetchHttpClient` with hand-written fetch functions, so no request leaves the test. An
 * HTTP error status must come back as a response, while a refusal or a timeout, before or during
 * the body, must become a `NetworkError`.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, NetworkError } from './http.ts';

describe('fetch HTTP client', () => {
  it('gives status line, content type and body bytes whatever the status', async () => {
    const client = new FetchHttpClient(
      'https://app.example/',
      async () =>
        new Response('{"fidsData":[]}', {
          status: 404,
          statusText: '',
          headers: { 'content-type': 'application/json' },
        }),
    );
    // The empty `statusText` makes the client take "Not Found" from its own table.
    const response = await client.get('/api/v1/fids?&a=1');
    expect(response.statusCode).toBe(404);
    expect(response.reasonPhrase).toBe('Not Found');
    expect(response.contentType).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"fidsData":[]}');
  });

  it('resolves a relative endpoint against the page', () => {
    const client = new FetchHttpClient('http://127.0.0.1:8080/index.html');
    expect(client.resolve('/api/v1/fids?&x=1').toString()).toBe('http://127.0.0.1:8080/api/v1/fids?&x=1');
  });

  it('turns a refused connection into a network failure', async () => {
    const client = new FetchHttpClient('https://app.example/', async () => {
      throw new TypeError('Failed to fetch');
    });
    // The signal is not aborted here, so the message would speak of a failed connection, not of
    // the time limit.
    await expect(client.get('/x')).rejects.toBeInstanceOf(NetworkError);
  });

  it('gives up on an unanswered request after its time limit', async () => {
    // Settles only through the abort signal; a client that did not pass the signal on would hang
    // here.
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const client = new FetchHttpClient('https://app.example/', never, 20);
    await expect(client.get('/x')).rejects.toThrow(/No answer from app.example within/);
  });

  it('says the answer did not come in time when the limit runs out while the body is still arriving', async () => {
    // The response itself arrives at once, so the 20 ms run out while `arrayBuffer` is reading, in
    // the client's second catch.
    const dripping: typeof fetch = async (_input, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"fidsData":['));
          init?.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    };
    const client = new FetchHttpClient('https://app.example/', dripping, 20);
    // 20 ms / 1000 gives 0.02; the anchors rule out the "broke off" wording.
    await expect(client.get('/x')).rejects.toThrow(/^No answer from app.example within 0.02 seconds$/);
  });
});
