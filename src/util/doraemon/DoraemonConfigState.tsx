/*
 * Holds the tile table of the developer tools page and turns it into ready-made elements once,
 * when the state is constructed. A tile either carries an action that pushes a route or has none,
 * and a missing action ends in the same toast as a refused push. The page only places the finished
 * elements in its grid.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../common/assetUrl';
import { safeAreaInsets, screenMetrics, sp, w } from '../ext/screen';
import { Global } from '../Global';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { SystemConfigItem } from './SystemConfigItem';

export const unsupportedText = '暂不支持此功能';
const icons = 'assets/images/debug';

// The developer routes have no pages yet; a push that the navigator refuses ends in the same toast.
function open(name: string): () => void {
  // Building the table pushes nothing; the push runs on each tap. The catch also keeps a rejected
  // push from surfacing as an unhandled rejection.
  return () => {
    NavigatorUtil.push(name).catch(() => Global.showToast(unsupportedText));
  };
}

export class DoraemonConfigState {
  /**
   * The order here is the order on screen. Titles must be unique, because they serve as React
   * keys.
   */
  readonly items: readonly SystemConfigItem[] = [
    new SystemConfigItem('埋点配置', `${icons}/icon_mdpz.png`),
    new SystemConfigItem('环境配置', `${icons}/icon_hjpz.png`, open('/uat/envSwitchPage')),
    new SystemConfigItem('辅助提示', `${icons}/icon_fzts.png`, open('/uat/accessibilityPage')),
    new SystemConfigItem('任意门', `${icons}/icon_rym.png`),
    new SystemConfigItem('QA功能测试', `${icons}/icon_qa.png`, open('/uat/debugQaPage')),
    new SystemConfigItem('RD功能测试', `${icons}/icon_xcode.png`, open('/uat/debugRDPage')),
    new SystemConfigItem('A/B Test', `${icons}/icon_abtest.png`),
    new SystemConfigItem('设备信息', `${icons}/icon_appInfo.png`, open('/uat/appInfoPage')),
    new SystemConfigItem('沙盒浏览', `${icons}/icon_csrk.png`),
    new SystemConfigItem('数据统计', `${icons}/icon_analyze_data.png`),
    new SystemConfigItem('性能监控', `${icons}/icon_apm.png`),
    new SystemConfigItem('网络检测', `${icons}/icon_network_check.png`, open('/uat/networkCheck')),
  ];
  /** Read once: the tiles keep the size of the window the page was opened in. */
  readonly paddingTop = safeAreaInsets().top;
  readonly windowSize = { width: screenMetrics.value.width, height: screenMetrics.value.height };
  /**
   * Has to stay below items and windowSize: field initialisers run in source order, and _buildItem
   * reads windowSize, which would still be undefined further up.
   */
  readonly itemWidgets: readonly ReactNode[] = this.items.map((item) => this._buildItem(item));

  /**
   * The 20 in the width is the page's side padding of 10 px, taken twice, so the two must change
   * together. At a width of 375 a tile gets 88.75 px.
   */
  private _buildItem(item: SystemConfigItem): ReactNode {
    const tap = item.action ?? (() => Global.showToast(unsupportedText));
    return (
      <button
        key={item.title}
        type="button"
        onClick={tap}
        style={{
          width: (this.windowSize.width - 20) / 4,
          height: w(80),
          padding: 0,
          border: 'none',
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl(item.icon)} alt="" style={{ width: w(30), height: w(30), borderRadius: w(4), display: 'block' }} />
        <span style={{ marginTop: w(10), fontSize: sp(13), color: '#333333' }}>{item.title}</span>
      </button>
    );
  }
}
