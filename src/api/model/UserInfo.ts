/*
 * Reads the signed-in user from JSON, copies it and writes it back. Absent or null keys take the
 * field defaults and a wrong type throws. The id is text in memory but an integer in JSON, so both
 * directions convert it.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, int, int64, int64Json, readDefault, text } from './jsonRead';

// The signed-in user. userId is decimal text: ids go beyond 2^53.
export class UserInfo {
  userId = '0';
  phone = '';
  username = '';
  avatar = '';
  sex = -1;
  province = '';
  city = '';
  country = '';
  token = '';
  refreshToken = '';
  inviteCode = '';
  inviteUrl = '';
  voiceName = '';
  voiceType = '';

  static fromJson(json: unknown): UserInfo {
    const m = asObject(json, 'UserInfo');
    const u = new UserInfo();
    // Only an integer is accepted here: the text "12" throws, although the field itself holds
    // text.
    u.userId = readDefault(m, 'userId', int64, '0');
    u.phone = readDefault(m, 'phone', text, '');
    u.username = readDefault(m, 'username', text, '');
    u.avatar = readDefault(m, 'avatar', text, '');
    u.sex = readDefault(m, 'sex', int, -1);
    u.province = readDefault(m, 'province', text, '');
    u.city = readDefault(m, 'city', text, '');
    u.country = readDefault(m, 'country', text, '');
    u.token = readDefault(m, 'token', text, '');
    u.refreshToken = readDefault(m, 'refreshToken', text, '');
    u.inviteCode = readDefault(m, 'inviteCode', text, '');
    u.inviteUrl = readDefault(m, 'inviteUrl', text, '');
    u.voiceName = readDefault(m, 'voiceName', text, '');
    u.voiceType = readDefault(m, 'voiceType', text, '');
    return u;
  }

  /**
   * A shallow copy is enough because the declared fields are all strings or numbers, so changing
   * the copy leaves the source as it was.
   */
  copy(): UserInfo {
    return Object.assign(new UserInfo(), this);
  }

  /**
   * userId comes out as a bigint, which JSON.stringify refuses, so the result has to go through
   * stringifyJson. An id that is not integer text makes BigInt throw.
   */
  toJson(): JsonObject {
    return {
      userId: int64Json(this.userId),
      username: this.username,
      avatar: this.avatar,
      sex: this.sex,
      province: this.province,
      city: this.city,
      country: this.country,
      token: this.token,
      refreshToken: this.refreshToken,
      inviteCode: this.inviteCode,
      inviteUrl: this.inviteUrl,
      phone: this.phone,
      voiceName: this.voiceName,
      voiceType: this.voiceType,
    };
  }
}
