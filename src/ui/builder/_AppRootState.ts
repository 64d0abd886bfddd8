import { LogicState } from "../../common/LogicState";

export type FirstAppPage = "MyApp" | "AfterSplash";

/**
 * The first application's one-page navigator: the start page until it replaces itself by the frame. Nothing
 * returns to the start page; a second replacement finds it gone and does nothing.
 */
export class _AppRootState extends LogicState {
  page: FirstAppPage;

  constructor(first: FirstAppPage) {
    super();
    this.page = first;
  }

  /** Replaces the start page by the application frame; false when the frame already shows. */
  replaceWithFrame(): boolean {
    if (this.page === "AfterSplash") return false;
    this.setState(() => {
      this.page = "AfterSplash";
    });
    return true;
  }
}
