import { NetworkError, type HttpClient, type HttpResponse } from '#/platform/http';
import { FeedAnswerer, WorkerFeedReader, type FeedWorkerRequest } from './workerFeedReader.ts';
import { PartAnswerer, type PartPreparation, type PartRequest } from './feedPart.ts';

/** The feed's settings as the tests' identity gives them: the board address and its proof's terms. */
export const TEST_FEED_CONFIG = {
  endpointBase64: btoa('https://fids.flightboard.com/board.php'),
  proofMultiplier: '3',
  proofAddend: '5',
};

/** One element of the board feed with plausible values; tests override what they look at. */
export function makeFeedFlight(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    flightId: 'F1',
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightNumber: '123',
    codesharesAsCodes: 'BA 8123',
    originAirportCode: 'LHR',
    originAirportName: 'Heathrow',
    originCity: 'London',
    originCountryCode: 'GB',
    destinationAirportCode: 'DUB',
    destinationAirportName: 'Dublin',
    destinationCity: 'Dublin',
    destinationCountryCode: 'IE',
    scheduledDate: '01/15/2024',
    scheduledTime: '10:00',
    remarksCode: 'ON_TIME',
    statusCode: 'S',
    terminal: '2',
    gate: '401',
    baggage: '5',
    ...overrides,
  };
}

export function jsonResponse(
  body: unknown,
  { statusCode = 200, reasonPhrase = 'OK', contentType = 'application/json; charset=utf-8' } = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, reasonPhrase, contentType, body: new TextEncoder().encode(text) };
}

type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** An HTTP client that records addresses and answers from a queue (the last answer repeats). */
export class FakeHttp implements HttpClient {
  readonly addresses: string[] = [];
  private answers: Answer[];

  constructor(...answers: Answer[]) {
    this.answers = answers;
  }

  answerWith(...answers: Answer[]): void {
    this.answers = answers;
  }

  resolve(address: string): URL {
    return new URL(address, 'https://fids.flightboard.com/');
  }

  async get(address: string): Promise<HttpResponse> {
    this.addresses.push(address);
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer === undefined) throw new NetworkError('No answer configured');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The board reader's worker answering in this process, each message a task of its own, as a real one does. */
export class FakeFeedWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly answerer = new FeedAnswerer();
  constructor(private readonly crash = false) {}
  // Messages are cloned, and what they hand over leaves the sender, as between threads.
  postMessage(request: FeedWorkerRequest, transfer: Transferable[] = []): void {
    const delivered = structuredClone(request, { transfer });
    setTimeout(() => {
      if (this.crash) {
        this.onerror?.({ message: 'out of memory' } as ErrorEvent);
        return;
      }
      this.answerer.answer(delivered, (reply, back = []) => {
        const copy = structuredClone(reply, { transfer: back });
        setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent));
      });
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** A board reader with its worker in this process. */
export function inProcessWorkerReader(): WorkerFeedReader {
  return new WorkerFeedReader(() => new FakeFeedWorker() as unknown as Worker);
}

/** A board reader's worker in this process that reads parts as well as whole answers, each message a task of its own. */
export class FakePartWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly whole = new FeedAnswerer();
  private readonly parts = new PartAnswerer();
  /**
   * After `stopAfter` parts it stops, as a worker out of memory or never downloaded does; never
   * where absent. Each request is answered `lateByMs` after it came, as a busy worker answers.
   */
  constructor(
    private stopAfter?: number,
    private readonly lateByMs = 0,
  ) {}
  postMessage(request: FeedWorkerRequest | PartRequest | PartPreparation, transfer: Transferable[] = []): void {
    const delivered = structuredClone(request, { transfer });
    setTimeout(() => {
      // Getting ready for an answer on its way answers nothing, and is no part.
      if ('kind' in delivered && delivered.kind === 'prepare') {
        this.parts.prepare(delivered.reading);
        return;
      }
      const post = (reply: unknown, back: Transferable[] = []) => {
        const copy: unknown = structuredClone(reply, { transfer: back });
        setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent));
      };
      if (this.stopAfter !== undefined && this.stopAfter <= 0) {
        // Stopped: it answers nothing any more, whole reads included.
        this.onerror?.({ message: 'out of memory' } as ErrorEvent);
      } else if (!('kind' in delivered)) {
        this.whole.answer(delivered, post);
      } else {
        if (this.stopAfter !== undefined) this.stopAfter -= 1;
        this.parts.answer(delivered, post);
      }
    }, this.lateByMs);
  }
  terminate(): void {}
}
