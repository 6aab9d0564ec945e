/*
 * Renders an image as an inline widget whose component shows the error image, a bare image inside
 * a link, or a tappable image that opens the viewer. The source goes through `imageSourceUrl`
 * first, so a refused one shows the error image and no img element is made. The node holds the
 * attributes and config, the component only the failure flag and the element reference.
 */
import { useRef, useState, type ReactElement } from 'react';
import type { MarkdownConfig } from '../config';
import { BrokenImageIcon } from '../icons';
import { openImageViewer } from '../ImageViewer';
import { imageSourceUrl } from '../linkPolicy';
import { ProxyRichText, textSpan, widgetSpan, type InlineSpan } from '../RichText';
import { LinkNode } from './LinkNode';
import { SpanNode } from './SpanNode';

const RED_ACCENT = '#FF5252';

/**
 * parseFloat reads the leading number and ignores the rest, so "50%" and "50px" both give 50;
 * "auto" or a missing value gives undefined and leaves that side unset.
 */
const dimension = (value: string | undefined): number | undefined => {
  const n = value === undefined ? NaN : Number.parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The configured base may be relative, such as "./", while `imageSourceUrl` needs an absolute one
 * to resolve asset paths.
 */
const appBase = (): string => new URL(import.meta.env.BASE_URL, document.baseURI).href;

export class ImageNode extends SpanNode {
  constructor(
    readonly attributes: Readonly<Record<string, string>>,
    readonly config: MarkdownConfig,
  ) {
    super();
  }

  override get isEmbedded(): boolean {
    return true;
  }

  override build(): InlineSpan {
    const src = this.attributes.src ?? '';
    // The key gives a changed source a new component; `failed` is never reset, so without it one
    // failure would stick to the next image.
    return widgetSpan(<MarkdownImage key={src} node={this} src={src} />, false);
  }

  /** The broken-image icon, one line high, and the alternative text. */
  buildErrorImage(alt: string): ReactElement {
    const ps = this.parentStyle;
    // Without a parent style the icon is 16 × 1.4 = 22.4 px.
    const size = (ps?.fontSize ?? 16) * (ps?.lineHeight ?? 1.4);
    const icon = widgetSpan(<BrokenImageIcon size={size} color={RED_ACCENT} />, false);
    return <ProxyRichText span={textSpan(undefined, undefined, [icon, textSpan(alt, ps ?? this.config.p.textStyle)])} />;
  }

  get isInLink(): boolean {
    // Walks every ancestor, as the image may sit inside emphasis within the link.
    for (let n = this.parent; n; n = n.parent) if (n instanceof LinkNode) return true;
    return false;
  }

  _showImage(image: HTMLImageElement): void {
    openImageViewer(image);
  }
}

function MarkdownImage({ node, src }: { node: ImageNode; src: string }) {
  const [failed, setFailed] = useState(false);
  const ref = useRef<HTMLImageElement>(null);
  const alt = node.attributes.alt ?? '';
  const url = imageSourceUrl(src, appBase());
  if (!url || failed) return node.buildErrorImage(alt);
  const width = dimension(node.attributes.width);
  const height = dimension(node.attributes.height);
  const image = (
    <img
      ref={ref}
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width, height, maxWidth: '100%', objectFit: 'cover' }}
    />
  );
  // Inside a link a tap runs the link, never the viewer.
  if (node.isInLink) return image;
  return (
    <span
      role="button"
      style={{ display: 'block', cursor: 'pointer' }}
      onClick={(e) => {
        // Keeps the click from also running handlers on enclosing elements.
        e.stopPropagation();
        if (ref.current) node._showImage(ref.current);
      }}
    >
      {image}
    </span>
  );
}
