/** The value that a test goes on with, failing the test here when it is missing. */
export function defined<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The test expected a value here.');
  return value;
}
