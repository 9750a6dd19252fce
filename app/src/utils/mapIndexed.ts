/** Element i of the result is f(element i, i), i counting from 0. */
export function mapIndexed<T, R>(items: Iterable<T>, f: (item: T, index: number) => R): R[] {
  const out: R[] = [];
  let i = 0;
  for (const item of items) out.push(f(item, i++));
  return out;
}
