/*
 * Opens each menu entry against a recording navigator and checks the pushed screens against the
 * screener table.
 */
import { expect, test } from "vitest";
import { recordingNavigator } from "../../../../test/kits/marketTestKit";
import { _AnalysisListState } from "./_AnalysisListState";
import { SCREENERS } from "./screeners";

test("each entry opens the screener screen with its title and map", () => {
  const navigator = recordingNavigator();
  const s = new _AnalysisListState({ navigator });
  for (const e of s.entries) s.open(e);
  expect(navigator.pushed.map((p) => [p.name, p.args.title])).toEqual(
    SCREENERS.map((e) => ["ContentAnalysis", e.title]),
  );
  // Spelled out because this entry's menu text, "High/Low Breakers", differs from the title the
  // screen gets.
  expect(navigator.pushed[5]?.args).toEqual({ title: "High Low Breakers", screener: SCREENERS[5]?.screener });
});
