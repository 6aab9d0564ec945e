/*
 * Checks the request classes without a network. The first group builds requests and compares their
 * bodies as exact JSON text; the second hands payloads straight to parseDataField and looks at the
 * result, and at what a parse leaves on the request, such as noMore. Ids beyond 2^53 go through
 * the lossless JSON helpers, because JSON.parse would round them.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../util/network/losslessJson';
import { ReqAnnouncerList } from './ReqAnnouncerList';
import { ReqConversionIncrementalList } from './ReqConversionIncrementalList';
import { ReqConversionList } from './ReqConversionList';
import { ReqConversionUpdate } from './ReqConversionUpdate';
import { ReqGenerateConversationName } from './ReqGenerateConversationName';
import { ReqLatestMessageHistoryList } from './ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from './ReqLatestMessageNewsList';
import { ReqLogin } from './ReqLogin';
import { ReqMessageDelete } from './ReqMessageDelete';
import { ReqOpenAiAudioSpeechChunked } from './ReqOpenAiAudioSpeechChunked';
import { ReqQuickLogin } from './ReqQuickLogin';
import { ReqUid } from './ReqUid';
import { ReqUserExistCheck } from './ReqUserExistCheck';
import { ReqWebSocketInfo } from './ReqWebSocketInfo';

// Objects keep such string keys in insertion order, so swapping two assignments in a constructor
// can change the text and fail a row.
describe('request bodies, in field order', () => {
  it.each([
    ['an empty conversation list', new ReqConversionList('', { ids: [] }), '{"pageSize":20}'],
    ['a conversation list page', new ReqConversionList('c7', { ids: ['a'] }), '{"pageSize":20,"startConvId":"c7","ids":["a"]}'],
    ['a sync page', new ReqConversionIncrementalList(1700000000000, 2, ''), '{"pageSize":50,"latestTime":1700000000000,"pageNum":2}'],
    ['an update with a title', new ReqConversionUpdate('c1', { title: 't' }), '{"id":"c1","title":"t"}'],
    ['an update with "" and top false', new ReqConversionUpdate('c1', { title: '', top: false }), '{"id":"c1","top":false}'],
    ['an ask in a conversation', new ReqWebSocketInfo({ content: 'q', conversationId: 'c1', welcome: 'hi', voice: true }), '{"content":"q","conversationId":"c1","voice":true}'],
    ['a first ask', new ReqWebSocketInfo({ welcome: 'hi', prevMessageId: 'm0', voice: false }), '{"welcome":"hi","prevMessageId":"m0","voice":false}'],
    ['a title request', new ReqGenerateConversationName({ question: 'q', answer: 'a' }), '{"question":"q","answer":"a"}'],
    ['a history page', new ReqLatestMessageHistoryList('c1', 'm9'), '{"pageSize":20,"id":"m9","conversationId":"c1"}'],
    [
      'a WeChat binding sign-in with ids beyond 2^53',
      new ReqLogin('register', { phone: '138', smsCode: '1234', thirdId: '9007199254740993', conversionId: '1234567890123456789', regionNo: '86' }),
      '{"phone":"138","smsCode":"1234","thirdId":9007199254740993,"conversionId":1234567890123456789,"regionNo":"86","type":"register"}',
    ],
    ['a one-tap sign-in', new ReqQuickLogin('138'), '{"phone":"138","regionNo":"86"}'],
    ['a speech request', new ReqOpenAiAudioSpeechChunked('读'), '{"input":"读","model":"vox-1","voice":"onyx","response_format":"mp3","speed":1}'],
  ])('%s', (_name, req, json) => {
    // toEqual on the objects would ignore key order, so the text is compared; it also pins that
    // speed 1.0 is written as 1.
    expect(stringifyJson(req.bodyParameters)).toBe(json);
  });
});

describe('payload parsers', () => {
  // Of the fields here just voice varies, as it decides whether a message gets a read-aloud icon.
  const message = (voice: boolean) => ({ id: 'm', chatType: 1, content: 'x', voice });

  // Both sides of the page limit: 20 is a full page and may have more behind it, 19 is short and
  // so the last.
  it.each([
    [20, false],
    [19, true],
  ])('a message page of %i sets noMore %s', (n, noMore) => {
    // noMore sits on the request and not in the parsed list, so the instance is kept for the
    // check.
    const req = new ReqLatestMessageNewsList('c1');
    req.parseDataField(Array.from({ length: n }, () => message(false)));
    expect(req.noMore).toBe(noMore);
  });

  it('marks read-aloud icons from voiceIsClose, and an absent page is the end', () => {
    const closed = new ReqLatestMessageNewsList('c1', { voiceIsClose: true }).parseDataField([message(true), message(false)]);
    // Closed gives 1 for the voiced message and 0 for the one without voice; with voiceIsClose
    // false a voiced message gives 2.
    expect(closed?.messages.map((m) => m.voicePlayState)).toEqual([1, 0]);
    const open = new ReqLatestMessageHistoryList('c1', 'm', false).parseDataField([message(true)]);
    expect(open?.messages[0]?.voicePlayState).toBe(2);
    // noMore starts out false, so the true expected below must come from parsing the absent
    // payload.
    const none = new ReqLatestMessageNewsList('c1');
    expect(none.parseDataField(undefined)).toBeUndefined();
    expect(none.noMore).toBe(true);
  });

  // The text "true" is truthy, so this row would fail if the parser merely tested for truthiness.
  it.each([
    ['registered true', { registered: true }, true],
    ['registered "true"', { registered: 'true' }, false],
    ['no payload', undefined, false],
  ])('user check with %s gives %s', (_name, payload, expected) => {
    expect(new ReqUserExistCheck('138').parseDataField(payload)).toBe(expected);
  });

  it('reads a sign-in with both tokens as a user, else as the binding ids', () => {
    // One instance parses several payloads in a row, which works because a parse leaves nothing
    // behind on ReqLogin.
    const login = new ReqLogin('login');
    // The payload starts as JSON text because a literal 1234567890123456789 would be rounded
    // before the parser saw it.
    const withUser = login.parseDataField(parseJson('{"userId":1234567890123456789,"token":"t","refreshToken":"r"}'));
    expect(withUser?.userInfo?.userId).toBe('1234567890123456789');
    expect([withUser?.conversionId, withUser?.thirdId]).toEqual(['0', '0']);
    // The token is there but refreshToken is null, so the ids are read and no user is built.
    const binding = login.parseDataField(parseJson('{"token":"t","refreshToken":null,"conversionId":1234567890123456789,"thirdId":9007199254740993}'));
    expect(binding?.userInfo).toBeUndefined();
    expect([binding?.conversionId, binding?.thirdId]).toEqual(['1234567890123456789', '9007199254740993']);
    // Missing ids fall back to '-1', which keeps them apart from the '0' of a finished sign-in.
    expect([login.parseDataField({})?.conversionId, login.parseDataField({})?.thirdId]).toEqual(['-1', '-1']);
  });

  // The parse is wrapped in a function, so a throw fails its own row and not the building of the
  // table.
  it.each([
    ['announcers, absent', () => new ReqAnnouncerList().parseDataField(undefined), []],
    ['message delete, absent', () => new ReqMessageDelete('m').parseDataField(undefined), true],
    ['message delete, present', () => new ReqMessageDelete('m').parseDataField({}), false],
    ['a title that is no text', () => new ReqGenerateConversationName({ question: 'q', answer: 'a' }).parseDataField(3), ''],
    ['uid', () => new ReqUid().parseDataField({ uid: 'u1' }), 'u1'],
    ['speech with no bytes', () => new ReqOpenAiAudioSpeechChunked('x').parseDataField(new Uint8Array(0)), undefined],
  ])('%s', (_name, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  // An absent payload is tolerated, a wrong shape is not: here a numeric uid, and an object in
  // place of the announcer list.
  it.each([
    () => new ReqUid().parseDataField({ uid: 5 }),
    () => new ReqAnnouncerList().parseDataField({}),
  ])('fails on a payload of the wrong shape (%#)', (parse) => {
    expect(parse).toThrow();
  });
});
