/** Item `index` of a list in a test; fails the test with a clear message when it is missing. */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined)
    throw new Error(`expected an item at ${index}, the list has ${list.length}`);
  return item;
}
