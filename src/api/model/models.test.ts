/*
 * Pins down how the models treat absent, null and wrongly typed values, grouped by reading rule,
 * and how versions compare. Most cases feed a literal to fromJson and check the fields or the
 * error; the large id also goes through the JSON text functions, because a JavaScript literal
 * would lose its digits.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../util/network/losslessJson';
import { AppUpdateModel } from './AppUpdateModel';
import { ChatConversion } from './ChatConversion';
import { ChatConversionList } from './ChatConversionList';
import { ChatInfo } from './ChatInfo';
import { ChatMessage } from './ChatMessage';
import { ChatNilVoiceAnnouncer } from './ChatNilVoiceAnnouncer';
import { compareVersion } from './compareVersion';
import { ConversationIncrementalData } from './ConversationIncrementalData';
import { QuickLoginCheck } from './QuickLoginCheck';
import { Token } from './Token';
import { UserInfo } from './UserInfo';

describe('UserInfo', () => {
  it('gives the empty user for an empty object', () => {
    expect(UserInfo.fromJson({})).toEqual(new UserInfo());
    expect(new UserInfo()).toMatchObject({ userId: '0', sex: -1, token: '', phone: '' });
  });

  // The first three rows fail in readOptional, which names the key; the list fails earlier, in
  // asObject, which names the model.
  it.each([
    ['a text userId', { userId: '12' }, '"userId" is not a 64-bit integer'],
    ['a numeric phone', { phone: 138 }, '"phone" is not a text'],
    ['a fractional sex', { sex: 1.5 }, '"sex" is not an integer'],
    ['a list', [], 'UserInfo: not a JSON object'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => UserInfo.fromJson(json)).toThrow(message);
  });

  it('keeps a userId beyond 2^53 exactly, through the wire and back', () => {
    // The id has to arrive as JSON text read by parseJson: JSON.parse would round it, and it would
    // print as 1234567890123456800.
    const u = UserInfo.fromJson(parseJson('{"userId":1234567890123456789,"username":"李"}'));
    expect(u.userId).toBe('1234567890123456789');
    // The closing comma proves that no digit was added or lost at the end, and the missing quotes
    // that the id is written as a number.
    expect(stringifyJson(u.toJson())).toContain('"userId":1234567890123456789,');
    // Here the id comes back as the bigint that toJson produced, without passing through text.
    expect(UserInfo.fromJson(u.toJson()).userId).toBe('1234567890123456789');
  });

  it('writes the keys in its own order', () => {
    // Object.keys gives insertion order, so moving a line in toJson fails this test even when the
    // values are the same.
    expect(Object.keys(new UserInfo().toJson())).toEqual([
      'userId', 'username', 'avatar', 'sex', 'province', 'city', 'country', 'token', 'refreshToken', 'inviteCode', 'inviteUrl', 'phone', 'voiceName', 'voiceType',
    ]);
  });
});

describe('matching-type models', () => {
  it('ChatConversion falls back to defaults on wrong types', () => {
    // Three keys have a wrong type and one is right: each bad key takes its default, and title
    // still reads "t".
    const c = ChatConversion.fromJson({ id: 5, voiceStatus: '0', top: 1, title: 't' });
    expect(c).toMatchObject({ id: '', voiceStatus: 1, top: false, title: 't' });
    // toEqual also rejects extra keys with a value, so this holds lastMessageId out of the output.
    expect(c.toJson()).toEqual({ id: '', title: 't', imageUrl: '', assistantId: 0, top: false, createTime: 0, updateTime: 0, lastMessage: '', voiceStatus: 1 });
  });

  // 2 is a valid integer but not 1, so it counts as an answer; the text "1" is no integer, takes
  // the default 0 and ends the same way.
  it.each([
    [2, 0],
    [1, 1],
    ['1', 0],
  ])('ChatMessage with chatType %j is type %i', (chatType, type) => {
    expect(ChatMessage.fromJson({ chatType }).type).toBe(type);
  });

  it('ChatConversionList keeps order and lets a later duplicate id win', () => {
    // The list keeps all three entries, while the map holds two keys, "a" and the empty id.
    const l = ChatConversionList.fromJson([{ id: 'a', title: '1' }, { id: '' }, { id: 'a', title: '2' }]);
    expect(l.conversions).toHaveLength(3);
    expect(l.conversionMap.get('a')?.title).toBe('2');
    expect(ChatConversionList.fromJson({}).conversions).toEqual([]);
    // An object in place of the list gives no conversations, but a list with a number in it passes
    // the array check and then throws at that element.
    expect(() => ChatConversionList.fromJson([1])).toThrow();
  });

  it('ConversationIncrementalData skips non-text deletions and empty ids', () => {
    // The number and the null drop out of delList without an error. The conversation with an empty
    // id is kept out of the map only, and the unknown pageNum is ignored.
    const d = ConversationIncrementalData.fromJson({ total: 2, list: [{ id: 'a' }, { id: '' }], delList: [1, 'a', null], pageNum: 1 });
    expect(d.delList).toEqual(['a']);
    expect(d.total).toBe(2);
    expect([...(d.conversionMap?.keys() ?? [])]).toEqual(['a']);
    // An array is not a JSON object, so the fields stay unset, which differs from the empty lists
    // that {} would give.
    expect(ConversationIncrementalData.fromJson([])).toEqual(new ConversationIncrementalData());
  });
});

describe('ChatInfo', () => {
  // Only the first row is a whole number of seconds and is multiplied by 1000; the others fall
  // back to 10000 without throwing.
  it.each([
    [{ readTimeout: 15 }, 15_000],
    [{}, 10_000],
    [{ readTimeout: '15' }, 10_000],
    [{ readTimeout: 1.5 }, 10_000],
  ])('reads readTimeout of %j as %i ms', (json, ms) => {
    expect(ChatInfo.fromJson(json).readTimeout).toBe(ms);
  });

  it('fails on a numeric wsUrl and keeps an integer bizCode only', () => {
    expect(() => ChatInfo.fromJson({ wsUrl: 3 })).toThrow('"wsUrl" is not a text');
    // Empty text is still a text, so this wsUrl passes where the number 3 throws.
    expect(ChatInfo.fromJson({ wsUrl: '', bizCode: 7 }).bizCode).toBe(7);
    expect(ChatInfo.fromJson({ bizCode: '7' }).bizCode).toBeUndefined();
  });
});

describe('default-then-type models', () => {
  // Each model is built inside a function, so a throw fails its own case and not the setup of the
  // whole table. Token covers null, the others absent keys.
  it.each([
    ['ChatNilVoiceAnnouncer', () => ChatNilVoiceAnnouncer.fromJson({}), { sex: -1, name: '' }],
    ['Token', () => Token.fromJson({ token: null }), { token: '', refreshToken: '' }],
    ['QuickLoginCheck', () => QuickLoginCheck.fromJson({ phone: '138' }), { phone: '138', registered: false }],
    ['AppUpdateModel', () => AppUpdateModel.fromJson({ update: 1 }), { update: 1, force: 0, url: '' }],
  ])('%s fills the defaults', (_name, make, expected) => {
    // toMatchObject compares just the listed keys, so a field left out of a row, such as
    // updateContent, is not checked.
    expect(make()).toMatchObject(expected);
  });

  // The rows are bare functions without a label, so %# puts the row's index in the test name.
  it.each([
    () => QuickLoginCheck.fromJson({ registered: 'true' }),
    () => Token.fromJson({ token: 1 }),
    () => AppUpdateModel.fromJson({ force: '1' }),
  ])('fails on a wrong type (%#)', (make) => {
    expect(make).toThrow();
  });

  it('gives an AppUpdateModel without fields for an absent value', () => {
    // With {} the fields would be 0 and empty text; undefined returns before any key is read, so
    // they stay unset.
    expect(AppUpdateModel.fromJson(undefined)).toEqual(new AppUpdateModel());
  });
});

describe('compareVersion', () => {
  // Parts compare as numbers: 2 is below 10, so 1.2.3 is older than 1.10.0, and 9 is older than
  // 10, where text order would say the opposite. A missing part counts as 0, which makes 1.2 equal
  // to 1.2.0. "1.x" and the empty text contain a part that is not decimal and give false.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['2.0', '2.0', false],
    ['1.2.5', '1.2', false],
    ['1.2', '1.2.5', true],
    ['1.2', '1.2.0', false],
    ['1.x', '1.2', false],
    ['1.2', '', false],
    ['9', '10', true],
  ])('%j older than %j: %s', (a, b, older) => {
    expect(compareVersion(a, b)).toBe(older);
  });
});
