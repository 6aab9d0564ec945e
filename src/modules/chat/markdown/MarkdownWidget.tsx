import { Fragment, memo, useEffect, useMemo, type ReactElement } from 'react';
import type { MarkdownConfig } from './config';
import { highlighter } from './highlight';
import { IncrementalParser } from './incremental';
import type { MdNode } from './parser';
import { AmbientStyleContext, ProxyRichText, type InlineSpan } from './RichText';
import { baseTextStyle, resolveStyle } from './style';
import { WidgetVisitor } from './visitor';

/** One top-level block: its rich text with 4 px all round. Built once per block object. */
const MarkdownBlock = memo(function MarkdownBlock({ span }: { span: InlineSpan }) {
  return (
    <div style={{ padding: 4 }}>
      <ProxyRichText span={span} />
    </div>
  );
});

/** Turns answer text into block widgets, keeping the widgets of blocks a parse kept. */
export class MarkdownGenerator {
  private readonly _parser = new IncrementalParser();
  private readonly _built = new WeakMap<MdNode, ReactElement>();

  constructor(readonly config: MarkdownConfig) {}

  /** The block widgets of `text`; with `reuse`, blocks the new text cannot change are kept. */
  buildWidgets(text: string, reuse = false): ReactElement[] {
    return this._parser.update(text, reuse).map((node) => {
      let widget = this._built.get(node);
      if (!widget) {
        const [root] = new WidgetVisitor(this.config).visit([node]);
        widget = <MarkdownBlock span={root!.build()} />;
        this._built.set(node, widget);
      }
      return widget;
    });
  }
}

export interface MarkdownWidgetProps {
  /** The answer's markdown. */
  text: string;
  /** Build it once (see `replyMarkdownConfig`): a new config rebuilds every block. */
  config: MarkdownConfig;
  /**
   * True while the answer streams in (the bubble passes `status === 1`): blocks the growing text
   * cannot change are kept. When it turns false the text is parsed whole once more.
   */
  streaming?: boolean;
}

/**
 * An answer's markdown as a column of blocks, one per top-level markdown block. Not selectable by
 * itself: paragraphs register with the `SelectionRegistrarContext` of an enclosing region.
 */
export const MarkdownWidget = memo(function MarkdownWidget({ text, config, streaming = false }: MarkdownWidgetProps) {
  const generator = useMemo(() => new MarkdownGenerator(config), [config]);
  const blocks = useMemo(() => generator.buildWidgets(text, streaming), [generator, text, streaming]);
  const ambient = useMemo(() => resolveStyle(config.p.textStyle, baseTextStyle), [config]);
  const language = config.pre.language;
  useEffect(() => {
    void highlighter.load(language);
  }, [language]);
  return (
    <AmbientStyleContext value={ambient}>
      <div data-markdown="" style={{ display: 'flex', flexDirection: 'column' }}>
        {blocks.map((block, i) => (
          <Fragment key={i}>{block}</Fragment>
        ))}
      </div>
    </AmbientStyleContext>
  );
});
