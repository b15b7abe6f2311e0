/**
 * A record reader met JSON that does not fit the record: a required key is missing or a value
 * has another JSON kind. The message starts with the key path ("pets.<id>.breed"), so that the
 * failed request's log record says where the reply went wrong.
 */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path === '' ? '(top level)' : path}: ${problem}`);
  }
}
