/*
 * Drives a `ChainLoader` against a transport whose replies are held until the test gives them, so
 * the order of replies is the test's choice. `loader` builds it on a bare host, and `answer`
 * carries one request from asking to taking in. The tests then read what is left behind: the
 * request body, the two lists, the pairing and the subscriptions.
 */
import { describe, expect, test } from "vitest";
import { heldRest } from "../../../test/kits/heldReplies";
import { link } from "../../api/requests/link";
import type { WatchListData } from "../../model/WatchListData";
import { ChainLoader } from "./chainCore";

const settle = () => new Promise((r) => setTimeout(r, 0));
const contract = (token: string, optt: string, strprc: string) => ({
  exch: "NFO",
  token,
  tsym: `NIFTY${strprc}${optt}`,
  optt,
  strprc,
  pp: "2",
  ti: "0.05",
  ls: "75",
});

function loader() {
  const rest = heldRest();
  const subs: string[] = [];
  const host = {
    link: link(rest.provider, () => ({ uid: "DEMO1", actid: "DEMO1" })),
    tavikApi: { scripCache: new Map<string, WatchListData>(), sendTSubSingle: (k: string) => subs.push(k) },
    mounted: true,
    setState: (fn?: () => void) => fn?.(),
  };
  const chain = new ChainLoader(host);
  /** Asks and answers one request. */
  const answer = async (exch: string, tsym: string, reply: unknown) => {
    // The timer turn between asking and resolving lets the request go out first; without it the
    // last entry of `rest.calls` could be an earlier one, or none.
    const done = chain.load(exch, tsym, "26000");
    await settle();
    rest.calls[rest.calls.length - 1].resolve(reply);
    await done;
  };
  return { chain, rest, subs, answer };
}

test("the chain body: contract encoded, count and centre as text", async () => {
  const { chain, rest } = loader();
  chain.strikeCount = 15;
  // Not awaited, because no reply is given here and the promise stays open.
  void chain.load("NFO", "M&M26JAN27F", undefined);
  await settle();
  expect(rest.calls.map((c) => c.body)).toEqual([
    'jData={"uid":"DEMO1","exch":"NFO","tsym":"M%26M26JAN27F","cnt":"15","strprc":"0.0"}',
  ]);
});

describe("pairing and failures", () => {
  test("rows pair each call with the put of the same strike; a strike without a put has none", async () => {
    const { chain, answer } = loader();
    await answer("NFO", "NIFTY", {
      stat: "Ok",
      values: [
        contract("1", "CE", "25900"),
        contract("2", "CE", "26000"),
        contract("3", "CE", "26100"),
        contract("4", "PE", "26100.0"),
        contract("5", "PE", "25900"),
      ],
    });
    // Both "26100" and "26100.0" give the key "26100", so call 3 finds put 4 although their texts
    // differ.
    expect([0, 1, 2].map((r) => chain.putFor(r)?.token)).toEqual(["5", undefined, "4"]);
    chain.flipStrikeOrder();
    expect(chain.callOptions.map((c) => c.token)).toEqual(["3", "2", "1"]);
    expect([0, 1, 2].map((r) => chain.putFor(r)?.token)).toEqual(["4", undefined, "5"]);
  });

  test("a failed latest request keeps the chain for another count, and shows none for another expiry", async () => {
    const { chain, answer } = loader();
    const one = { stat: "Ok", values: [contract("1", "CE", "26000"), contract("2", "PE", "26000")] };
    await answer("NFO", "NIFTYJAN", one);
    chain.strikeCount = 5;
    await answer("NFO", "NIFTYJAN", { stat: "Not_Ok", emsg: "no data" });
    expect(chain.callOptions.map((c) => c.token)).toEqual(["1"]);
    // The count is no part of the comparison, so NFO|NIFTYJAN kept its rows above. NFO|NIFTYFEB is
    // not what is shown, so an empty list now clears them.
    await answer("NFO", "NIFTYFEB", { stat: "Ok", values: [] });
    expect([chain.callOptions, chain.putOptions, chain.putFor(0)]).toEqual([[], [], undefined]);
  });

  test("a late reply to an older request is dropped, whatever it holds", async () => {
    const { chain, rest, subs } = loader();
    const first = chain.load("NFO", "NIFTYJAN", "26000");
    const second = chain.load("NFO", "NIFTYFEB", "26000");
    await settle();
    rest.calls[1].resolve({ stat: "Ok", values: [contract("7", "CE", "26000")] });
    await second;
    // This request is number 1 while the latest is 2, so `load` returns before it touches the
    // cache, the lists or the subscriptions.
    rest.calls[0].resolve({ stat: "Ok", values: [contract("1", "CE", "26000")] });
    await first;
    expect(chain.callOptions.map((c) => c.token)).toEqual(["7"]);
    expect(subs).toEqual(["NFO|7"]);
  });
});
