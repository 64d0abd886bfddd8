/** The watch list's two views: rows, or the heat map. */
export enum MwView {
  tableView = "tableView",
  gridView = "gridView",
}
