// The app's image for pictures that may come from the server. The path's form picks how it shows:
// nothing, an SVG, a Lottie file, an asset or a network picture. SVG goes only through <img>, where
// any script it carries stays inert.
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../common/assetUrl';
import { minWH } from '../ext/screen';
import { LottieAnimation } from './LottieAnimation';

export const defaultPlaceholder = 'assets/images/scaffold/place_image.png';

export interface NetImageProps {
  /** A path or an address; read at every render. */
  src?: string;
  /** 0 or absent: 50 design units. */
  width?: number;
  height?: number;
  placeholder?: string;
  /** Empty or absent: the placeholder. */
  errorImage?: string;
  /** Applied to the box; the sizes here override width and height. */
  style?: CSSProperties;
}

type Fit = 'fitWidth' | 'fill' | 'contain' | 'scaleDown';

const fitStyle: Record<Fit, CSSProperties> = {
  fitWidth: { width: '100%', height: 'auto' },
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  // Natural size, scaled down only when larger than the box.
  scaleDown: { width: '100%', height: '100%', objectFit: 'scale-down' },
};

function Picture({ url, fit, hidden, onLoad, onError }: { url: string; fit: Fit; hidden?: boolean; onLoad?: () => void; onError?: () => void }) {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{ ...fitStyle[fit], display: 'block', flexShrink: 0, ...(hidden ? { position: 'absolute', opacity: 0 } : {}) }}
    />
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

function NetworkPicture({ url, placeholder, errorImage }: { url: string; placeholder: string; errorImage: string }) {
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') return <Picture url={assetUrl(errorImage)} fit="fill" />;
  return (
    <>
      {phase === 'loading' && <Picture url={assetUrl(placeholder)} fit="fill" />}
      <Picture
        url={url}
        fit="scaleDown"
        hidden={phase === 'loading'}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </>
  );
}

export function NetImage({ src = '', width = 0, height = 0, placeholder = '', errorImage = '', style }: NetImageProps) {
  // Sizes and the two pictures are taken once, when the image is created.
  const [fixed] = useState(() => {
    const place = placeholder || defaultPlaceholder;
    return { width: width || minWH(50), height: height || minWH(50), placeholder: place, errorImage: errorImage || place };
  });
  const box: CSSProperties = {
    width: fixed.width,
    height: fixed.height,
    position: 'relative',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    ...style,
  };
  let content;
  if (!src) content = <Picture url={assetUrl(fixed.placeholder)} fit="fitWidth" />;
  else if (src.endsWith('.svg')) content = <Picture url={assetUrl(src)} fit="contain" />;
  else if (src.endsWith('.json')) content = <LottieAnimation width={fixed.width} height={fixed.height} path={src} fit="contain" />;
  else if (!src.startsWith('http')) content = <Picture url={assetUrl(src)} fit="fitWidth" />;
  else content = <NetworkPicture url={src} placeholder={fixed.placeholder} errorImage={fixed.errorImage} />;
  return (
    <div className="net-image" data-testid="net-image" style={box}>
      {content}
    </div>
  );
}
