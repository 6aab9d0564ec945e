import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SelectionRegistrarContext, type Selectable } from '../../../util/toolbar/SelectionRegistrar';
import { baseTextStyle, resolveStyle, styleToCss, type ResolvedTextStyle, type TextStyle } from './style';

/** Styled text with optional children and an optional tap. */
export interface TextSpan {
  readonly kind: 'text';
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly InlineSpan[];
  readonly onTap?: () => void;
}

/** A widget embedded in the text as one atomic box. */
export interface WidgetSpan {
  readonly kind: 'widget';
  readonly child: ReactElement;
  /** Takes the whole line (lists, quotes, code blocks, ...) rather than sitting in the text. */
  readonly fullWidth: boolean;
  readonly style?: TextStyle;
}

export type InlineSpan = TextSpan | WidgetSpan;

export function textSpan(text: string | undefined, style?: TextStyle, children?: readonly InlineSpan[]): TextSpan {
  return { kind: 'text', text, style, children };
}

export function widgetSpan(child: ReactElement, fullWidth: boolean): WidgetSpan {
  return { kind: 'widget', child, fullWidth };
}

/** The text a paragraph holds itself: the text of embedded boxes belongs to their own paragraphs. */
export function plainText(span: InlineSpan): string {
  if (span.kind === 'widget') return '';
  let out = span.text ?? '';
  if (span.children) for (const c of span.children) out += plainText(c);
  return out;
}

/** The style unset span fields fall back to: the paragraph text style, or a code block's base. */
export const AmbientStyleContext = createContext<ResolvedTextStyle>(baseTextStyle);

function runTap(onTap: () => void, e: MouseEvent): void {
  e.stopPropagation();
  // A drag that selected text ends in a click too; it is not a tap.
  if (document.getSelection()?.isCollapsed === false) return;
  onTap();
}

const tapStyle: CSSProperties = { cursor: 'pointer' };

/** A tappable area around an embedded box, used by links. */
export function TapArea({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <span role="link" style={{ ...tapStyle, display: 'inline-block' }} onClick={(e) => runTap(onTap, e)}>
      {children}
    </span>
  );
}

const embedStyle: CSSProperties = { display: 'inline-block', verticalAlign: 'top', maxWidth: '100%' };
const fullEmbedStyle: CSSProperties = { ...embedStyle, width: '100%' };

function renderSpan(span: InlineSpan, enclosing: ResolvedTextStyle, key: number): ReactNode {
  if (span.kind === 'widget') {
    return (
      <span key={key} data-md-embed={span.fullWidth ? 'block' : 'inline'} style={span.fullWidth ? fullEmbedStyle : embedStyle}>
        {span.child}
      </span>
    );
  }
  const style = resolveStyle(span.style, enclosing);
  const children = span.children?.map((c, i) => renderSpan(c, style, i));
  // A bare grouping span adds no element: every text below carries the full style anyway.
  if (span.text === undefined && !span.style && !span.onTap) return <Fragment key={key}>{children}</Fragment>;
  const { onTap } = span;
  const css = styleToCss(style);
  return (
    <span
      key={key}
      style={onTap ? { ...css, ...tapStyle } : css}
      role={onTap ? 'link' : undefined}
      onClick={onTap ? (e) => runTap(onTap, e) : undefined}
    >
      {span.text}
      {children}
    </span>
  );
}

/** The registered handle of one paragraph, stable for the component's lifetime. */
class ParagraphHandle implements Selectable {
  private _element: HTMLElement | null = null;
  constructor(private _span: InlineSpan) {}
  get element(): HTMLElement {
    if (!this._element) throw new Error('paragraph not mounted');
    return this._element;
  }
  plainText(): string {
    return plainText(this._span);
  }
  show(span: InlineSpan): void {
    this._span = span;
  }
  attach(element: HTMLElement): void {
    this._element = element;
  }
}

// Line boxes come only from the spans, which all carry explicit sizes: the root adds no strut.
const rootStyle: CSSProperties = {
  fontSize: 0,
  lineHeight: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  tabSize: 4,
};

/** A span shown outside any paragraph (a list marker): it never registers. */
export function SpanView({ span }: { span: InlineSpan }) {
  return <div style={rootStyle}>{renderSpan(span, useContext(AmbientStyleContext), 0)}</div>;
}

export interface ProxyRichTextProps {
  span: InlineSpan;
  /** Overrides the ambient style (a code block's base style). */
  ambient?: ResolvedTextStyle;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Code keeps its tabs, and a tab is as wide as four spaces of the root's font: the root then takes
   * the ambient size, still without a strut of its own (line height 0).
   */
  code?: boolean;
}

/**
 * Shows a span tree as one paragraph of rich text and registers it with the selection registrar
 * in context, if any. Text is never scaled.
 */
export function ProxyRichText({ span, ambient, textAlign, code = false }: ProxyRichTextProps) {
  const inherited = useContext(AmbientStyleContext);
  const enclosing = ambient ?? inherited;
  const registrar = useContext(SelectionRegistrarContext);
  const ref = useRef<HTMLDivElement>(null);
  const [handle] = useState(() => new ParagraphHandle(span));
  useLayoutEffect(() => handle.show(span), [handle, span]);
  useLayoutEffect(() => {
    if (!registrar || !ref.current) return;
    handle.attach(ref.current);
    registrar.add(handle);
    return () => registrar.remove(handle);
  }, [registrar, handle]);
  return (
    <div
      ref={ref}
      data-sel-block=""
      style={textAlign || code ? { ...rootStyle, textAlign, fontSize: code ? enclosing.fontSize : 0 } : rootStyle}
    >
      {renderSpan(span, enclosing, 0)}
    </div>
  );
}
