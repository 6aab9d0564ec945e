// The result of every request: 0 is success; otherwise the server's code or one of the fixed codes.
export class BaseResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
