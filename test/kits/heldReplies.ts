import type { ApiProvider } from "../../src/api/ApiProvider";

/** A REST client whose replies the test hands out one by one, in any order; each request waits for its own. */
export function heldRest() {
  const calls: { endpoint: string; body: string; resolve: (r: unknown) => void }[] = [];
  const provider = {
    postjData: (endpoint: string, body: string) =>
      new Promise<unknown>((resolve) => calls.push({ endpoint, body, resolve })),
  } as unknown as ApiProvider;
  return { provider, calls };
}
