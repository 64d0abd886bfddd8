import { type FakeFeedSocket, fakeSocketFactory } from "../../src/platform/FakeFeedSocket";
import { type FeedHostPort, serveFeedSockets } from "../../src/platform/feedWorkerHost";
import { type FeedWorkerPort, WorkerSockets } from "../../src/platform/workerSocket";

/** The feed worker in the test's own thread, its sockets fakes; messages cross as a worker's do. */
export interface InThreadFeedWorker {
  /** The page's sockets, as start-up would install them. */
  readonly sockets: WorkerSockets;
  /** The sockets the worker opened (the connections themselves), newest last. */
  readonly inWorker: FakeFeedSocket[];
  /** The page's own sockets, opened once the worker failed. */
  readonly onPage: FakeFeedSocket[];
  /** Messages the page received from the worker, each its own task. */
  readonly pageTasks: unknown[];
  /** Raises the worker's error event on the page, as a script that did not load does. */
  failToLoad(): void;
  readonly terminated: boolean;
}

/**
 * Each message is structured-cloned (transferred buffers are detached on the sending side) and delivered in a task
 * of its own (a zero timer, so fake timers drive it).
 */
export function inThreadFeedWorker(): InThreadFeedWorker {
  const f = fakeSocketFactory();
  const own = fakeSocketFactory();
  const pageTasks: unknown[] = [];
  let terminated = false;
  const cross = (to: { onmessage: ((ev: MessageEvent) => void) | null }, data: unknown, transfer: Transferable[]) => {
    const copy = structuredClone(data, { transfer });
    setTimeout(() => {
      if (terminated) return;
      if (to === page) pageTasks.push(copy);
      to.onmessage?.({ data: copy } as MessageEvent);
    }, 0);
  };
  const host: FeedHostPort = { onmessage: null, postMessage: (m, transfer) => cross(page, m, transfer) };
  const page: FeedWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => cross(host, m, []),
    terminate: () => {
      terminated = true;
    },
  };
  const sockets = new WorkerSockets(() => {
    serveFeedSockets(host, f.factory);
    return page;
  }, own.factory);
  return {
    sockets,
    inWorker: f.sockets,
    onPage: own.sockets,
    pageTasks,
    failToLoad: () => page.onerror?.({} as ErrorEvent),
    get terminated() {
      return terminated;
    },
  };
}
