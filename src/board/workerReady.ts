/** The message a board reader's worker posts once it has started and warmed up, before any board. */
export const WORKER_READY = 'ready';

export interface WorkerReadyReply {
  readonly kind: typeof WORKER_READY;
}

export function isWorkerReady(data: unknown): data is WorkerReadyReply {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === WORKER_READY;
}
