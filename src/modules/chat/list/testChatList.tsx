// Unit tests of the chat tab: the list page as the root route, one request fake per call, a session switch.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { UserInfo } from '../../../api/model/UserInfo';
import { BaseResult } from '../../../api/BaseResult';
import type { OVBaseRequest, RequestFlags } from '../../../api/OVBaseRequest';
import { ReqConversionDelete } from '../../../api/request/ReqConversionDelete';
import { ReqConversionIncrementalList } from '../../../api/request/ReqConversionIncrementalList';
import { ReqConversionList } from '../../../api/request/ReqConversionList';
import { findLogic } from '../../../base/logicRegistry';
import { MyApp } from '../../../MyApp';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import type { Json, JsonObject } from '../../../util/network/losslessJson';
import { navigator } from '../../../util/route/navigator/Navigator';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { ChatListLogic } from './ChatListLogic';
import { ChatListPage } from './ChatListPage';

/** A reply: a payload that goes through the request's real parser, or a failure code. */
export type Answer = { data: Json } | { code: number };

type Request = OVBaseRequest<unknown>;

export class RequestFake {
  readonly bodies: JsonObject[] = [];
  readonly flags: RequestFlags[] = [];
  /** Answers every call that has no queued answer. */
  answer: (body: JsonObject) => Answer;
  private readonly _queued: Promise<Answer>[] = [];

  constructor(type: { prototype: Request }, answer: (body: JsonObject) => Answer) {
    this.answer = answer;
    const respond = this._respond;
    vi.spyOn(type.prototype, 'request').mockImplementation(function (this: Request, flags: RequestFlags = {}) {
      return respond(this, flags);
    });
  }

  private readonly _respond = async (request: Request, flags: RequestFlags) => {
    const body = JSON.parse(JSON.stringify(request.bodyParameters)) as JsonObject;
    this.bodies.push(body);
    this.flags.push(flags);
    const a = await (this._queued.shift() ?? this.answer(body));
    return 'code' in a ? new BaseResult(a.code, 'failed') : new BaseResult(0, 'Success', request.parseDataField(a.data));
  };

  next(a: Answer): void {
    this._queued.push(Promise.resolve(a));
  }

  /** The next call waits until the returned function gives its answer. */
  hold(): (a: Answer) => void {
    let release!: (a: Answer) => void;
    this._queued.push(new Promise((r) => (release = r)));
    return release;
  }
}

const BASE = new Date(2024, 2, 20, 8, 0).getTime();

/** A conversation as the server sends it. */
export function conv(id: string, fields: Partial<Record<'title' | 'lastMessage' | 'imageUrl' | 'lastMessageId', string>> & { top?: boolean; updateTime?: number } = {}): JsonObject {
  return { id, title: `title ${id}`, imageUrl: '', top: false, updateTime: BASE, createTime: BASE, lastMessage: `last ${id}`, lastMessageId: `m-${id}`, ...fields };
}

export function incr(list: JsonObject[], { total = list.length, delList = [] as string[] } = {}): { data: JsonObject } {
  return { data: { total, list, delList, pageNum: 1, pageSize: 50 } };
}

export function signIn(): void {
  UserInfoManager.getInstance().userInfo.value = UserInfo.fromJson({ userId: 7, token: 't', refreshToken: 'r' });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export interface ChatListStart {
  signedIn?: boolean;
  online?: boolean;
  /** The first page the start-up calls answer. */
  firstPage?: JsonObject[];
  /** Runs before the list starts, to queue answers for its first calls. */
  before?: (fakes: { pageList: RequestFake }) => void;
}

/** Starts the list as the root route and lets its start-up loads run. Needs fake timers. */
export async function testChatList({ signedIn = true, online = true, firstPage = [], before }: ChatListStart = {}) {
  UserInfoManager.reset();
  LoginService.reset();
  Global.isNetworkReachable = online;
  if (signedIn) signIn();
  const pageList = new RequestFake(ReqConversionList, (body) => ({ data: body.startConvId === undefined ? firstPage : [] }));
  const sync = new RequestFake(ReqConversionIncrementalList, () => incr([]));
  const del = new RequestFake(ReqConversionDelete, () => ({ data: null }));
  before?.({ pageList });
  const pushes = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
  const toasts = vi.spyOn(Global, 'showToast').mockImplementation(() => {});
  navigator.setRoutes([{ name: '/', title: '主页', build: () => new ChatListPage() }]);
  navigator.start('/');
  render(<MyApp />);
  await advance(20);
  const logic = findLogic(ChatListLogic);
  if (!logic) throw new Error('no chat list');
  const ids = () => logic.state.rows.map((r) => r.id);
  return { logic, state: logic.state, pageList, sync, del, pushes, toasts, ids };
}
