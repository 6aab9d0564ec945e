// The behaviour of the share sheet: its targets, and sending the card through its own WeChat handle.
import type { IDisposable } from '../base/lifecycle';
import { host } from '../host/host';
import type { WeChatHandle, WeChatWebPageShare } from '../host/signIn';
import { Global } from '../util/Global';
import type { ShareContentModel } from './ShareContentModel';

export interface Item {
  title: string;
  icon: string;
  action: () => void;
}

type Scene = WeChatWebPageShare['scene'];

export class ShareToolModel {
  static readonly itemSize = { width: 74, height: 108 };
  static readonly contentMargin = 20;

  /**
   * The title is also the React key in the sheet, so two targets must not share one. The actions
   * drop their promise, which is why _shareToWechat reports its failures by toast.
   */
  readonly items: readonly Item[] = [
    { title: '微信', icon: 'assets/images/share/share_wechat_icon.png', action: () => void this._shareToWechat('session') },
    { title: '朋友圈', icon: 'assets/images/share/share_wechat_timeline_icon.png', action: () => void this._shareToWechat('timeline') },
  ];
  private readonly _handle: WeChatHandle = host().wechat.createHandle();
  private _callback: ((success: boolean) => void) | null;
  private readonly _answers: IDisposable;

  constructor(
    readonly payload: ShareContentModel,
    callback: (success: boolean) => void,
  ) {
    this._callback = callback;
    // Answers of other kinds are ignored. Code 0 counts as success and any other as failure, so -2
    // calls back with false.
    this._answers = this._handle.listen((answer) => {
      if (answer.kind === 'share') this._callback?.(answer.errCode === 0);
    });
  }

  /**
   * Returns null when the card has no link, which the caller turns into a failure toast before
   * WeChat is involved.
   */
  private _shareBaseModel(scene: Scene): WeChatWebPageShare | null {
    const { webPage, title, description, thumbnail } = this.payload;
    if (!webPage) return null;
    return { webpageUrl: webPage, title, description, thumbnail, scene, compressThumbnail: true };
  }

  /**
   * Checks run in order: link, installation, hand-over. Each one that fails toasts and returns
   * without calling the callback, so the sheet stays open.
   */
  private async _shareToWechat(scene: Scene): Promise<void> {
    const share = this._shareBaseModel(scene);
    if (!share) return Global.showToast('分享失败');
    if (!(await host().wechat.isInstalled())) return Global.showToast('请先安装微信');
    // Not handed over means no answer will ever come.
    if (!(await this._handle.shareWebPage(share))) Global.showToast('分享失败');
  }

  /** The sheet closed: no answer reaches it any more. */
  dispose(): void {
    // The callback is cleared before the listener and handle go, so an answer arriving during the
    // teardown finds nothing to call.
    this._callback = null;
    this._answers.dispose();
    this._handle.dispose();
  }
}
