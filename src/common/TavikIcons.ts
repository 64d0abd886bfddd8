/**
 * The tab and menu icons as ionicons names (e.g. "trending-up"); views map a name to its icon. No view
 * code lives here.
 */
export class TavikIcons {
  /** Watch-list tab (Material "trending up"). */
  static marketWatch = "trending-up";
  /** Order-book tab (Material "library books"); on iOS the frame uses `orderBookIos`. */
  static orderBook = "library";
  /** Portfolio tab (Material "shopping basket"). */
  static positionBook = "basket";
  /** Account tab (Material "account box"); on iOS the frame uses `profileIos`. */
  static profile = "person-circle";
  /** More tab (Material "more"). */
  static more = "ellipsis-horizontal-circle";
  /** Watch-list view switch: the grid icon while the table shows, `tableRows` while the heat map shows. */
  static mwIconData = "grid";

  /** iOS replacement of `orderBook` (rounded "collections bookmark"). */
  static readonly orderBookIos = "bookmarks";
  /** iOS replacement of `profile` ("person"). */
  static readonly profileIos = "person";
  /** Grid view icon of the watch-list switch. */
  static readonly gridView = "grid";
  /** Table rows icon of the watch-list switch. */
  static readonly tableRows = "list";
}
