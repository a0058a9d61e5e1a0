// The board answer's text decoding and JSON parsing, away from the page: for a large airport they
// take longer than a frame on a cheap phone. The flight elements go back in pieces, each a message
// of its own, so the page takes them in as short tasks between its frames.
import { FeedAnswerer, type FeedWorkerReply, type FeedWorkerRequest } from './workerFeedReader.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedWorkerRequest>) => void) | null;
  postMessage(message: FeedWorkerReply, transfer: Transferable[]): void;
};

const answerer = new FeedAnswerer();
scope.onmessage = (event) => answerer.answer(event.data, (reply, transfer) => scope.postMessage(reply, transfer ?? []));
