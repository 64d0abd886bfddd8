import type { PageComponent } from "../../common/navigator";

/**
 * Pages that the watch list opens but whose views live elsewhere; each view module sets its entry when it loads,
 * so the page logic stays free of the views.
 */
export const watchlistPages: {
  /** The delete-scrips page, opened with {"current_watch_list": name}. */
  deleteListPage?: PageComponent;
  /** The mutual-fund purchase and redemption form. */
  mutualFundPO?: PageComponent;
  /** The XSIP registration form. */
  xSipPO?: PageComponent;
} = {};
