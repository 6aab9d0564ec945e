import type { UserInfo } from './UserInfo';

// A sign-in result: a user, or (without one) the ids that the WeChat binding road needs.
// The ids are decimal text: they go beyond 2^53.
export class LoginInfo {
  constructor(
    readonly userInfo: UserInfo | undefined,
    readonly conversionId: string,
    readonly thirdId: string,
  ) {}
}
