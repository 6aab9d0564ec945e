import type { UserBusinessTypeName } from '../../api/request/ReqLogin';

/** The purpose of a sign-in request; the member name travels on the wire and in the WeChat state. */
export enum UserBusinessType {
  login,
  register,
  quickLogin,
}

export function businessTypeName(type: UserBusinessType): UserBusinessTypeName {
  return UserBusinessType[type] as UserBusinessTypeName;
}
