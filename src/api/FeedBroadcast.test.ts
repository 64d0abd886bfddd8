/*
 * Each test feeds one broadcast hand-written texts and gathers what its listeners heard in a
 * single array, so the assertions fix the order of delivery as well as its content. The object
 * passed to `add` need not match the text, because the class hands both on without parsing either.
 */
import { expect, test } from "vitest";
import { FeedBroadcast } from "./FeedBroadcast";

test("listeners of texts and of objects hear each text in the order they came; without an object only the text listeners hear", () => {
  const feed = new FeedBroadcast();
  const heard: string[] = [];
  const cancelA = feed.listen((t, m) => heard.push(`a:${t}:${m.t}`));
  feed.listenTexts((t) => heard.push(`b:${t}`));
  feed.listen((t, m) => heard.push(`c:${t}:${m.t}`));
  expect(feed.wantsMessages).toBe(true);
  feed.add("1", { t: "tf" });
  cancelA();
  feed.add("2", { t: "tk" });
  expect(heard).toEqual(["a:1:tf", "b:1", "c:1:tf", "b:2", "c:2:tk"]);
  const texts = new FeedBroadcast();
  const got: string[] = [];
  texts.listenTexts((t) => {
    got.push(t);
    // One that takes objects, come during a text sent without its object, hears from the next text on.
    if (got.length === 1) texts.listen((t2, m) => got.push(`obj:${t2}:${m.t}`));
  });
  expect(texts.wantsMessages).toBe(false);
  // `add` walks a Set, and a Set also visits entries inserted during the walk. The new listener is
  // therefore reached while "x" is still going out, and only the check for a missing object skips
  // it there.
  texts.add("x");
  texts.add("y", { t: "tf" });
  expect(got).toEqual(["x", "y", "obj:y:tf"]);
});

test("a listener of one kind hears that kind's objects alone, in its place among the others; ticks are no kind to listen to", () => {
  const feed = new FeedBroadcast();
  const heard: string[] = [];
  feed.listenTexts((t) => heard.push(`text:${t}`));
  const cancel = feed.listenKind("om", (t, m) => heard.push(`om:${t}:${m.t}`));
  feed.listenTexts((t) => heard.push(`after:${t}`));
  // Listening to one kind asks for no tick's object.
  expect([feed.wantsMessages, feed.listenerCount]).toEqual([false, 3]);
  feed.add("1");
  feed.add("2", { t: "om" });
  feed.add("3", { t: "tf" });
  cancel();
  feed.add("4", { t: "om" });
  expect(heard).toEqual([
    "text:1",
    "after:1",
    "text:2",
    "om:2:om",
    "after:2",
    "text:3",
    "after:3",
    "text:4",
    "after:4",
  ]);
  // The refusal comes before anything is registered, so the count below stays at the two text
  // listeners left after `cancel`.
  for (const t of ["tk", "tf", "dk", "df"]) expect(() => feed.listenKind(t, () => {})).toThrow(/quote records/);
  expect(feed.listenerCount).toBe(2);
});
