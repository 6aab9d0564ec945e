// A picture sent with a question: a loading box, the picture at a bounded size, or a failure box.
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../../util/common/assetUrl';
import { SelectableParagraph } from '../../../../util/toolbar/SelectableParagraph';
import { LottieAnimation } from '../../../../util/widget/LottieAnimation';
import { SharedElementPicture } from '../../../../util/widget/SharedElementPicture';

export const chatImageLoading = 'assets/data/animation/chat_image_loading.json';
export const chatImageLoadFailedIcon = 'assets/images/chat/chat_image_load_failed_icon.png';

const MIN = 40;
const MAX = 240;
/**
 * Limits a side to 40..240.
 */
const clamp = (v: number) => Math.min(MAX, Math.max(MIN, v));

/** The shown size of a picture of natural size w × h: both sides within 40..240, the aspect kept where it can be. */
export function _calculateImageSize(w: number, h: number): { width: number; height: number } {
  // Needs both sides above 0, which the load handler checks before it calls this. Otherwise the
  // ratio could be 0, infinite or NaN.
  const a = w / h;
  let width: number;
  let height: number;
  if (a > 1) {
    width = clamp(w);
    height = width / a;
    // A very wide picture: 1000 × 100 gives a = 10, width 240 and height 24, which is too low.
    // Height becomes 40 and width 400, and the final clamp brings the width back to 240, so 240 ×
    // 40 no longer keeps the aspect.
    if (height < MIN) {
      height = MIN;
      width = MIN * a;
    }
  } else {
    // Tall and square pictures start from the height: 50 × 1000 gives 240 and a width of 12, which
    // is raised to 40. The height then grows to 800 and is clamped to 240.
    height = clamp(h);
    width = height * a;
    if (width < MIN) {
      width = MIN;
      height = MIN / a;
    }
  }
  return { width: clamp(width), height: clamp(height) };
}

type LoadState = { phase: 'loading' } | { phase: 'completed'; width: number; height: number } | { phase: 'failed' };

/**
 * Shared by the loading and failure views, so going from one to the other does not change the
 * space taken.
 */
const box: CSSProperties = {
  width: MAX,
  height: MAX,
  borderRadius: 4,
  background: '#F5F6FA',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function FailureBox() {
  return (
    <div data-testid="message-image-failed" style={box}>
      <img src={assetUrl(chatImageLoadFailedIcon)} alt="" style={{ width: 64, height: 64 }} />
      <div style={{ height: 10 }} />
      <SelectableParagraph text="图片加载失败" style={{ color: '#999999', fontSize: 12 }} />
    </div>
  );
}

export function MessageImage({ imageUrl, onTap }: { imageUrl: string; onTap: () => void }) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url: imageUrl, load: { phase: 'loading' } });
  // The state remembers which url it belongs to. When the prop changes, the old result stops
  // counting in the same render and the new picture starts as loading, without an effect to reset
  // it.
  const load = state.url === imageUrl ? state.load : { phase: 'loading' as const };
  // Stands after the hook, because React needs the same hooks to run on each render.
  if (!imageUrl.startsWith('http')) return <FailureBox />;
  if (load.phase === 'failed') return <FailureBox />;
  const set = (next: LoadState) => setState({ url: imageUrl, load: next });
  // The img is mounted during loading too, transparent and one pixel in size, because its own load
  // event is what ends that phase. Taps are ignored until then.
  return (
    <div data-testid="message-image" style={{ position: 'relative' }} onClick={() => load.phase === 'completed' && onTap()}>
      {load.phase === 'loading' && (
        <div style={box}>
          <LottieAnimation width={24} height={24} path={chatImageLoading} />
        </div>
      )}
      <SharedElementPicture tag={imageUrl} role="bubble">
        <img
          src={imageUrl}
          alt=""
          draggable={false}
          // A picture that decodes to nothing counts as a failure: there is nothing to show or open.
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            set(w > 0 && h > 0 ? { phase: 'completed', ..._calculateImageSize(w, h) } : { phase: 'failed' });
          }}
          onError={() => set({ phase: 'failed' })}
          style={
            load.phase === 'completed'
              ? { display: 'block', width: load.width, height: load.height, objectFit: 'fill', borderRadius: 4 }
              : { position: 'absolute', width: 1, height: 1, opacity: 0 }
          }
        />
      </SharedElementPicture>
    </div>
  );
}
