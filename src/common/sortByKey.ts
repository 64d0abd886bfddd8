/**
 * Reorders `list` in place by `keyOf`, ascending or descending. Each key is computed once per record; texts compare
 * code unit by code unit (a prefix first), and equal keys keep the records' present order.
 */
export function sortByKey<T>(list: T[], keyOf: (item: T) => string | number, ascending: boolean): void {
  if (list.length < 2) return;
  const keyed = list.map((item, index) => ({ item, index, key: keyOf(item) }));
  const sign = ascending ? 1 : -1;
  keyed.sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) || a.index - b.index);
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].item;
}
