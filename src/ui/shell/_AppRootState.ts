import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { Dormancy } from "../widgets/page/dormancy";

export type FirstAppPage = "MyApp" | "AfterSplash";

/**
 * The first application's one-page navigator: the start page until it replaces itself by the frame. Nothing
 * returns to the start page; a second replacement finds it gone and does nothing.
 */
export class _AppRootState extends LogicState {
  page: FirstAppPage;
  /** The frame: asleep while it is drawn under the start page, awake from the moment it replaces it. */
  readonly frame: Dormancy;

  constructor(first: FirstAppPage) {
    super();
    this.page = first;
    this.frame = new Dormancy(first === "MyApp");
  }

  /**
   * Whether the frame may be drawn under the start page ahead of its time, so that its first page is ready as the
   * start page ends: under the standard start page only (a broker's own start page is the app's to draw).
   */
  get drawFrameAhead(): boolean {
    return this.page === "MyApp" && !BRKconfig.cstmSplash;
  }

  /** Replaces the start page by the application frame; false when the frame already shows. */
  replaceWithFrame(): boolean {
    if (this.page === "AfterSplash") return false;
    this.setState(() => {
      this.page = "AfterSplash";
    });
    this.frame.wake();
    return true;
  }
}
