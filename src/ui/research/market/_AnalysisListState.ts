/*
 * Hands the screener table to the menu and turns a chosen entry into a push of the screener screen
 * with its title and map.
 */
import { LogicState } from "../../../common/LogicState";
import { appNavigator, type Navigator } from "../../../common/navigator";
import { SCREENERS, type Screener } from "./screeners";

/** The screener menu: seven entries, each opening its screener screen. */
export class _AnalysisListState extends LogicState {
  readonly navigator: Pick<Navigator, "push">;
  readonly entries = SCREENERS;

  constructor(deps: { navigator?: Pick<Navigator, "push"> } = {}) {
    super();
    this.navigator = deps.navigator ?? appNavigator;
  }

  open(s: Screener): void {
    // The push's result is discarded, so `open` returns at once.
    void this.navigator.push("ContentAnalysis", { title: s.title, screener: s.screener });
  }
}
