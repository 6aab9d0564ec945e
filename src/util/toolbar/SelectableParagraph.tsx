// Plain text that takes part in the enclosing region's selection, as a markdown paragraph does.
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { SelectionRegistrarContext, type Selectable } from './SelectionRegistrar';

/**
 * The region's set and its selection edges compare this object by identity, so one handle has to
 * outlive every text change. Reading `element` throws until `attach` has run.
 */
class TextHandle implements Selectable {
  private _element: HTMLElement | null = null;
  constructor(private _text: string) {}
  get element(): HTMLElement {
    if (!this._element) throw new Error('paragraph not mounted');
    return this._element;
  }
  plainText(): string {
    return this._text;
  }
  show(text: string): void {
    this._text = text;
  }
  attach(element: HTMLElement): void {
    this._element = element;
  }
}

export function SelectableParagraph({ text, style }: { text: string; style?: CSSProperties }) {
  const registrar = useContext(SelectionRegistrarContext);
  const ref = useRef<HTMLDivElement>(null);
  const [handle] = useState(() => new TextHandle(text));
  // Declared before the registering effect, so this one runs first on mount. A later text only
  // passes through here: the handle stays registered, and edges that point at it still resolve.
  useLayoutEffect(() => handle.show(text), [handle, text]);
  useLayoutEffect(() => {
    // Outside a region the paragraph still renders but never registers.
    if (!registrar || !ref.current) return;
    handle.attach(ref.current);
    registrar.add(handle);
    return () => registrar.remove(handle);
  }, [registrar, handle]);
  return (
    <div ref={ref} data-sel-block="" style={style}>
      {text}
    </div>
  );
}
