// Waiting for the app's requests instead of guessing how long they take: the
// test environment's fetch (installed by jest.setup.ts) counts the requests on
// their way, and settle() returns once none is left, apart from answers a test
// holds back on purpose (ApiServer.defer), and the app has had a moment to apply
// the last answer.

const QUIET_MS = 30;
const LONGEST_MS = 5000;

const network = { pending: 0, held: 0, lastAnswer: 0 };

export function trackFetch(fetchImpl: typeof fetch): typeof fetch {
  return async (input, init) => {
    network.pending += 1;
    try {
      const response = await fetchImpl(input, init);
      // Read the whole body here, so the answer counts as arrived only when it all has.
      const body = await response.arrayBuffer();
      const empty = body.byteLength === 0 || response.status === 204 || response.status === 304;
      return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
    } finally {
      network.pending -= 1;
      network.lastAnswer = Date.now();
    }
  };
}

/** A request made without fetch (src/test/xhr.ts) is on its way until the returned call. */
export function countRequest(): () => void {
  network.pending += 1;
  let counted = true;
  return () => {
    if (!counted) return;
    counted = false;
    network.pending -= 1;
    network.lastAnswer = Date.now();
  };
}

/** An answer held back by the test starts or stops waiting. */
export function holdAnswer(delta: 1 | -1): void {
  network.held += delta;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits at least `minimum` ms, then until no request is on its way and the last
 * answer is `quiet` ms old (the moment the app has to apply it).
 */
export async function settle(minimum = 50, quiet = QUIET_MS): Promise<void> {
  const start = Date.now();
  await pause(minimum);
  while (Date.now() - start < LONGEST_MS) {
    const waiting = network.pending - network.held > 0;
    if (!waiting && Date.now() - network.lastAnswer >= quiet) return;
    await pause(Math.min(10, quiet));
  }
}
