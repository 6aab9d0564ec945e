import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../common/assetUrl';

const defaultErrorImage = 'assets/images/common/image_error.png';

// An image from a path or an address; the error picture replaces it when it fails to load.
export function NetImage({ src, errorImage = defaultErrorImage, style }: { src: string; errorImage?: string; style?: CSSProperties }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  return <img src={assetUrl(failed ? errorImage : src)} alt="" style={style} onError={() => !failed && setFailedSrc(src)} />;
}
