/// <reference lib="webworker" />
// The app's files worker with its storage calls counted: the bench asks for the count with the
// message "storageCalls".
import { calls } from './counted';
import '../../src/platform/files/opfs-worker';

self.addEventListener('message', (event: MessageEvent) => {
  if (event.data === 'storageCalls') (self as unknown as DedicatedWorkerGlobalScope).postMessage({ storageCalls: { total: calls.total, sync: calls.sync } });
});
