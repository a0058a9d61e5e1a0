// The board answer's text decoding and JSON parsing, away from the page: for a large airport they
// take longer than a frame on a cheap phone. The flight elements go back in pieces, each a message
// of its own, so the page takes them in as short tasks between its frames.
import { FeedAnswerer, type FeedWorkerReply, type FeedWorkerRequest } from './workerFeedReader.ts';
import { PartAnswerer, type PartReply, type PartRequest } from './feedPart.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedWorkerRequest | PartRequest>) => void) | null;
  postMessage(message: FeedWorkerReply | PartReply, transfer: Transferable[]): void;
};

// The run's first date formatter, made here rather than on the page: the platform loads the
// locale's data (shared by the whole process) for it, which holds a slow phone's thread for most
// of 100 ms. The board's times and zones are formatted on the page.
try {
  new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric', minute: 'numeric' }).formatToParts(0);
} catch {
  // Nothing to warm: the page makes its own.
}

const answerer = new FeedAnswerer();
const parts = new PartAnswerer();
const post = (reply: FeedWorkerReply | PartReply, transfer?: Transferable[]) =>
  scope.postMessage(reply, transfer ?? []);
scope.onmessage = (event) => {
  const request = event.data;
  if ('kind' in request) parts.answer(request, post);
  else answerer.answer(request, post);
};
