// The share sheet: two WeChat targets under a "分享至" header.
import { useEffect, useState, type CSSProperties } from 'react';
import { host } from '../host/host';
import { assetUrl } from '../util/common/assetUrl';
import { Global } from '../util/Global';
import { mainStyle, writeStyle } from '../util/systemStyles';
import type { ShareContentModel } from './ShareContentModel';
import { ShareToolModel, type Item } from './ShareToolModel';

/** `close` closes this sheet only, whatever was shown over it since. */
export function ShareTool({ payload, close }: { payload: ShareContentModel; close: () => void }) {
  // The lazy initialiser builds the model on the first render and keeps it for this sheet's life,
  // so re-rendering neither opens another WeChat handle nor picks up a changed payload or close.
  const [model] = useState(
    () =>
      new ShareToolModel(payload, (success) => {
        // Success and failure answers both close the sheet; only the toast differs. Failures
        // before the hand-over never get here, so the user can tap again.
        close();
        Global.showToast(success ? '分享成功' : '分享失败');
      }),
  );
  // Since the model keeps its identity, the bar style is set on mount and restored on unmount, not
  // on each render.
  useEffect(() => {
    void host().ui.setSystemStyle(writeStyle);
    return () => {
      // Releasing the model here covers closing by icon and by answer alike, as both end in
      // unmounting.
      model.dispose();
      void host().ui.setSystemStyle(mainStyle);
    };
  }, [model]);
  return (
    <div data-testid="share-tool" style={{ position: 'relative', background: '#FFFFFF', paddingBottom: 'var(--safe-bottom)' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, fontWeight: 500, color: '#2A2A2A' }}>分享至</div>
      <div style={{ height: 0.5, background: '#E5E3E9' }} />
      <button type="button" aria-label="关闭" onClick={() => close()} style={closeButton}>
        <img src={assetUrl('assets/images/share/share_close_icon.png')} alt="" style={{ width: 18, height: 18, display: 'block' }} />
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 50, margin: `0 ${ShareToolModel.contentMargin}px` }}>
        {model.items.map((item) => (
          <ShareItem key={item.title} item={item} />
        ))}
      </div>
    </div>
  );
}

// The icon's tap area reaches 10 beyond it on each side.
const closeButton: CSSProperties = { position: 'absolute', top: 0, right: 0, padding: 10, border: 'none', background: 'transparent', cursor: 'pointer' };

/**
 * The content takes 14 + 4 + 46 + 8 + 20 = 92 of the item's 108 height, so the lowest 16 stay
 * empty but still tappable.
 */
function ShareItem({ item }: { item: Item }) {
  const { width, height } = ShareToolModel.itemSize;
  return (
    <button
      type="button"
      onClick={item.action}
      style={{ width, height, padding: '14px 0 0', border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ height: 4 }} />
      <img src={assetUrl(item.icon)} alt="" style={{ width: 46, height: 46, display: 'block' }} />
      <div style={{ height: 20, marginTop: 8, lineHeight: '20px', fontSize: 12, color: '#2A2A2A' }}>{item.title}</div>
    </button>
  );
}
