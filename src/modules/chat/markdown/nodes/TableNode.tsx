/*
 * Renders a table in two steps: `build` collects the built cells of head and body rows into two
 * grids, then lays these out as an HTML table. The head section must come before the body among
 * the children, since it sets the column count that body rows are fitted to. Sections and rows are
 * not built here; they hold children and pass styles down to the cells.
 */
import type { EdgeInsets, MarkdownConfig } from '../config';
import { ProxyRichText, textSpan, widgetSpan, type InlineSpan } from '../RichText';
import { argbToCss, mergeStyle, type TextStyle } from '../style';
import { ElementNode } from './SpanNode';

const BLACK = 0xff000000;

export class TableNode extends ElementNode {
  constructor(readonly config: MarkdownConfig) {
    super();
  }

  override get isEmbedded(): boolean {
    return true;
  }

  override build(): InlineSpan {
    let columns = 0;
    const head: InlineSpan[][] = [];
    const body: InlineSpan[][] = [];
    for (const section of this.children) {
      if (section instanceof THeadNode) {
        for (const row of section.children) {
          if (!(row instanceof TrNode)) continue;
          // Only the first head row sets the count.
          if (!head.length) columns = row.children.length;
          head.push(row.children.map((c) => c.build()));
        }
      } else if (section instanceof TBodyNode) {
        for (const row of section.children) {
          if (!(row instanceof TrNode)) continue;
          // Starts from empty cells and overwrites them from the left: with 3 columns, a row of 2
          // keeps an empty third cell and a row of 4 loses its last.
          const cells: InlineSpan[] = Array.from({ length: columns }, () => textSpan(undefined));
          row.children.slice(0, columns).forEach((c, i) => (cells[i] = c.build()));
          body.push(cells);
        }
      }
    }
    const { headPadding, bodyPadding } = this.config.table;
    // `parentStyle` is the style around the table, so the border follows the surrounding text
    // colour.
    const border = `1px solid ${argbToCss(this.parentStyle?.color ?? BLACK)}`;
    // Head cells also set an inherited font weight, because browsers make th bold by default.
    const cell = (padding: EdgeInsets) => ({ border, padding: pad(padding), verticalAlign: 'middle' as const });
    // The table takes its natural width and the outer box scrolls sideways, so columns are not
    // squeezed.
    return widgetSpan(
      <div style={{ overflowX: 'auto' }}>
        <table style={{ borderCollapse: 'collapse', width: 'max-content' }}>
          {head.length > 0 && (
            <thead>
              {head.map((row, r) => (
                <tr key={r}>
                  {row.map((span, c) => (
                    <th key={c} style={{ ...cell(headPadding), fontWeight: 'inherit' }}>
                      <ProxyRichText span={span} textAlign="center" />
                    </th>
                  ))}
                </tr>
              ))}
            </thead>
          )}
          <tbody>
            {body.map((row, r) => (
              <tr key={r}>
                {row.map((span, c) => (
                  <td key={c} style={cell(bodyPadding)}>
                    <ProxyRichText span={span} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>,
      true,
    );
  }
}

const pad = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export class THeadNode extends ElementNode {
  constructor(readonly config: MarkdownConfig) {
    super();
  }
  override get style(): TextStyle {
    // `TableNode` defines no style, so directly under a table `parentStyle` is undefined and this
    // fallback applies: cell text starts from the paragraph style, not from the text around the
    // table.
    return this.parentStyle ?? mergeStyle(this.config.p.textStyle, { fontWeight: 700 });
  }
}

export class TBodyNode extends ElementNode {
  constructor(readonly config: MarkdownConfig) {
    super();
  }
  override get style(): TextStyle {
    return this.parentStyle ?? this.config.p.textStyle;
  }
}

export class TrNode extends ElementNode {
  /**
   * Hands the section's style to the cells; the base getter would break the chain.
   */
  override get style() {
    return this.parentStyle;
  }
}

/**
 * Needs no alignment handling, as `TableNode` centres every head cell.
 */
export class ThNode extends ElementNode {
  override get style() {
    return this.parentStyle;
  }
}

const alignments = ['left', 'center', 'right'] as const;

export class TdNode extends ElementNode {
  constructor(readonly attributes: Readonly<Record<string, string>>) {
    super();
  }

  override get style() {
    return this.parentStyle;
  }

  override build(): InlineSpan {
    const attr = this.attributes.align ?? '';
    // The first name found inside the attribute wins, tried as left, center, right; a missing or
    // other value gives undefined and the plain span is returned.
    const align = alignments.find((a) => attr.includes(a));
    const span = super.build();
    if (!align) return span;
    // Alignment applies to a block of text, so an aligned cell becomes its own rich text box.
    return widgetSpan(<ProxyRichText span={span} textAlign={align} />, true);
  }
}
