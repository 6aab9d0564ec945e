/*
 * Turns a parsed Markdown tree into trees of span nodes, with a separate root for each top-level
 * node. A table keyed by tag makes the node for an element, and a stack holds the path from the
 * root to the element being walked. A new node is handed to the node on top of the stack and then
 * pushed, so it is attached to its parent before its own children arrive. The stack and the roots
 * belong to one visit and are cleared at its end.
 */
import type { MarkdownConfig } from './config';
import { BlockquoteNode } from './nodes/BlockquoteNode';
import { CodeBlockNode } from './nodes/CodeBlockNode';
import { CodeNode } from './nodes/CodeNode';
import { HeadingNode } from './nodes/HeadingNode';
import { HrNode } from './nodes/HrNode';
import { ImageNode } from './nodes/ImageNode';
import { InputNode } from './nodes/InputNode';
import { LinkNode } from './nodes/LinkNode';
import { ListNode, UlOrOLNode } from './nodes/ListNode';
import { BrNode, DelNode, EmNode, ParagraphNode, StrongNode } from './nodes/simpleNodes';
import { ConcreteElementNode, ElementNode, TextNode, type SpanNode } from './nodes/SpanNode';
import { TableNode, TBodyNode, TdNode, THeadNode, ThNode, TrNode } from './nodes/TableNode';
import { textContent, type MdElement, type MdNode } from './parser';
import { emptyStyle } from './style';

/**
 * Makes the node only; attaching it to a parent and filling it with children is left to the walk.
 */
type Factory = (element: MdElement, config: MarkdownConfig) => SpanNode;

/** Every tag the visitor knows; any other tag shows only its joined text. */
const factories: Readonly<Record<string, Factory>> = {
  h1: (_, c) => new HeadingNode(c.h1),
  h2: (_, c) => new HeadingNode(c.h2),
  h3: (_, c) => new HeadingNode(c.h3),
  h4: (_, c) => new HeadingNode(c.h4),
  h5: (_, c) => new HeadingNode(c.h5),
  h6: (_, c) => new HeadingNode(c.h6),
  li: (_, c) => new ListNode(c),
  // Both list kinds share the li config, and the first argument tells them apart.
  ol: (e, c) => new UlOrOLNode('ol', e.attributes, c.li),
  ul: (e, c) => new UlOrOLNode('ul', e.attributes, c.li),
  blockquote: (_, c) => new BlockquoteNode(c.blockquote),
  // The text is gathered from the whole subtree up front, so it does not depend on the child nodes
  // that the walk adds afterwards.
  pre: (e, c) => new CodeBlockNode(textContent(e), c.pre),
  hr: (_, c) => new HrNode(c.hr),
  table: (_, c) => new TableNode(c),
  thead: (_, c) => new THeadNode(c),
  tbody: (_, c) => new TBodyNode(c),
  tr: () => new TrNode(),
  th: () => new ThNode(),
  td: (e) => new TdNode(e.attributes),
  p: (_, c) => new ParagraphNode(c.p),
  input: (e, c) => new InputNode(e.attributes, c.input),
  a: (e, c) => new LinkNode(e.attributes, c.a),
  del: () => new DelNode(),
  strong: () => new StrongNode(),
  em: () => new EmNode(),
  br: () => new BrNode(),
  code: (e, c) => new CodeNode(textContent(e), c.code),
  img: (e, c) => new ImageNode(e.attributes, c),
};

/** Walks the element tree and makes one span node per element. */
export class WidgetVisitor {
  /**
   * Working state of the visit in progress, so one visitor cannot run two visits at once.
   */
  private _roots: ConcreteElementNode[] = [];
  private _stack: SpanNode[] = [];

  constructor(readonly config: MarkdownConfig) {}

  /** One root per top-level node, in order. */
  visit(nodes: readonly MdNode[]): ConcreteElementNode[] {
    this._roots = [];
    for (const node of nodes) {
      const root = new ConcreteElementNode();
      this._roots.push(root);
      // The root lies at the bottom of the stack, which gives the top-level node a parent to be
      // accepted by.
      this._stack.push(root);
      this._walk(node);
      // _walk leaves the stack as it found it, so this removes the root itself.
      this._stack.pop();
    }
    const roots = this._roots;
    this._roots = [];
    this._stack = [];
    return roots;
  }

  /**
   * Recurses in document order. An element is pushed before its children and popped after them,
   * while text pushes nothing and so returns before the pop.
   */
  private _walk(node: MdNode): void {
    if (node.type === 'text') {
      this.visitText(node.text);
      return;
    }
    this.visitElementBefore(node);
    for (const child of node.children) this._walk(child);
    this._stack.pop();
  }

  private get _top(): SpanNode | undefined {
    return this._stack[this._stack.length - 1];
  }

  visitElementBefore(element: MdElement): void {
    const node = this.getNodeByElement(element, this.config);
    const top = this._top;
    // A top that is not an ElementNode takes no children, so what lies beneath it is dropped. The
    // push below still has to happen, because _walk pops once for every element.
    if (top instanceof ElementNode) top.accept(node);
    this._stack.push(node);
  }

  visitText(text: string): void {
    const top = this._top;
    // Text gets the paragraph's text style whatever element holds it.
    if (top instanceof ElementNode) top.accept(new TextNode(text, this.config.p.textStyle));
  }

  getNodeByElement(element: MdElement, config: MarkdownConfig): SpanNode {
    const factory = factories[element.tag];
    // emptyStyle sets no field, so the joined text shows entirely in the enclosing style.
    return factory ? factory(element, config) : new TextNode(textContent(element), emptyStyle);
  }
}
