// The downloader's background context: it runs the transfers the task table hands it, each
// streaming into the file store, and sends back nothing but their progress events.
import type { TransferCommand, TransferEvent } from './background_downloader_protocol';
import { TransferRunner } from './background_downloader_transfer';
import { fileStore } from './files';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TransferCommand>) => void) | null;
  postMessage(event: TransferEvent): void;
}

const scope = self as unknown as WorkerScope;
const runner = new TransferRunner(
  { fetch: (input, init) => fetch(input, init), files: fileStore() },
  (event) => scope.postMessage(event),
);

scope.onmessage = (event) => runner.handle(event.data);
