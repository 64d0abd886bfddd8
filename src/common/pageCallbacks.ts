/**
 * The scrip page's static callback, kept apart from that page so the watch list can receive it: the scrip page runs
 * `refreshIndexCallBack` after it stored its instrument as a strip index. One receiver; the last page that sets it
 * wins.
 */
export class pageCallbacks {
  /** depthPage.refreshIndexCallBack */
  static refreshIndexCallBack: () => void = () => {};
}
