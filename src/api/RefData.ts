/** One reference count of a feed subscription; made with count 1. */
export class RefData {
  count = 1;

  doAdd(): void {
    this.count += 1;
  }

  doRemove(): void {
    if (this.count > 0) this.count -= 1;
  }
}
