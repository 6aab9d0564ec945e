// A page of the e2e build only: the markdown renderer with the reply config, driven by tests and the
// benchmark through `window.__md`.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { replyMarkdownConfig } from '../../src/modules/chat/markdown/config';
import { IncrementalParser } from '../../src/modules/chat/markdown/incremental';
import { MarkdownWidget } from '../../src/modules/chat/markdown/MarkdownWidget';
import { navigator } from '../../src/util/route/navigator/Navigator';
import { NavigatorView } from '../../src/util/route/navigator/NavigatorView';
import { SelectionRegistrarContext } from '../../src/util/toolbar/SelectionRegistrar';
import { ensureHost } from './ensureHost';
import { deepAnswers, generateAnswer, generateListAnswer } from './markdownAnswer';
import { HARNESS_MARKER } from './markdownMarker';
import { RecordingRegistrar } from './markdownRegistrar';

/** A sample answer holding every element the renderer draws. */
export const sampleAnswer = [
  '# 一级标题',
  '这是一段**加粗**的说明，带有`inline code`和[链接](https://example.com/doc)。',
  '- 第一层\n  - 第二层\n    - 第三层\n      - 第四层',
  '3. 第三项\n4. 第四项',
  '- [x] 已完成\n- [ ] 未完成',
  '| 名称 | 数量 | 说明 |\n| :--- | :---: | ---: |\n| 苹果 | 3 |\n| 香蕉 | 5 | 黄色 |',
  '```python\nconst answer = 42; // 注释\nfunction add(a, b) {\n  return a + b;\n}\n\n\n```',
  '```go\nfunc main() {\n\tfor i := 0; i < 3; i++ {\n\t\tfmt.Println(i)\n\t}\n}\n```',
  '> 引用的第一段\n>\n> 引用的第二段',
  '字面的 <b>x</b> 与 a < b & c',
  '[危险链接](javascript:alert(1)) 和 [相对链接](page.html)',
  '![越界图片](../../api/x)',
  '![网络图片](http://img.test/ok.png) ![坏图片](http://img.test/broken.png)',
  '[![链接里的图片](http://img.test/ok.png)](https://example.com/img)',
  '---',
  '结尾段落。',
].join('\n\n');

export interface RegistrarRecord {
  op: 'add' | 'remove';
  text: string;
  /** The top-level block that held the paragraph. */
  block: number;
}

/**
 * Only `newParser` leaves the page untouched and hands out state of its own. The setters act on
 * the one mounted widget, and the readers report that widget or the registrar behind it.
 */
export interface MarkdownHarness {
  setText(text: string): void;
  append(chunk: string): void;
  setStreaming(streaming: boolean): void;
  text(): string;
  /** The widget's markup. */
  html(): string;
  /** The markup of a fresh render of `text`, made off screen. */
  fresh(text: string): string;
  registrarLog(): RegistrarRecord[];
  clearRegistrarLog(): void;
  newParser(): IncrementalParser;
  generateAnswer: typeof generateAnswer;
  generateListAnswer: typeof generateListAnswer;
  deepAnswers: typeof deepAnswers;
}

declare global {
  interface Window {
    __md?: MarkdownHarness;
    __mdMarker?: string;
  }
}

/**
 * Exists twice: in `HarnessPage`, which draws it, and as `current` in `mountMarkdownHarness`,
 * which the setters build on.
 */
interface State {
  text: string;
  streaming: boolean;
}

/**
 * Does nothing until `HarnessPage` has mounted, so an update made before that changes `current`
 * but not the page.
 */
let setState: (update: (s: State) => State) => void = () => {};

function HarnessPage({ registrar }: { registrar: RecordingRegistrar }) {
  const [state, set] = useState<State>({ text: sampleAnswer, streaming: false });
  // A layout effect runs inside the commit, so the setter is in place as soon as the widget's
  // markup is in the document. A passive effect could leave a gap in which an update is lost.
  useLayoutEffect(() => {
    setState = set;
  }, [set]);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#F2F2F5' }}>
      <div data-md-harness="" style={{ margin: 16, padding: 8, background: '#FFFFFF', borderRadius: 8 }}>
        <SelectionRegistrarContext value={registrar}>
          <MarkdownWidget text={state.text} config={replyMarkdownConfig} streaming={state.streaming} />
        </SelectionRegistrarContext>
      </div>
    </div>
  );
}

export function mountMarkdownHarness(container: HTMLElement): void {
  ensureHost();
  window.__mdMarker = HARNESS_MARKER;
  // Queried on each call, and null until the page has rendered, so `html()` throws before then.
  // The off-screen copy has no `data-md-harness` ancestor and can't match.
  const widgetRoot = () => container.querySelector<HTMLElement>('[data-md-harness] [data-markdown]')!;
  // Gives the index of the widget's direct child that holds the element: a paragraph inside a list
  // that is the third block gives 2. An element no longer under the widget gives -1.
  const registrar = new RecordingRegistrar((element) => [...widgetRoot().children].findIndex((b) => b.contains(element)));

  // Must start equal to the initial state in `HarnessPage`. Otherwise the first `append` would
  // swap the shown text for another one instead of extending it.
  let current: State = { text: sampleAnswer, streaming: false };
  const update = (next: Partial<State>) => {
    current = { ...current, ...next };
    // The flush puts the new markup in the document before the setter returns, so `html()` and
    // `registrarLog()` can be read on the next line.
    flushSync(() => setState(() => current));
  };

  const offscreen = document.createElement('div');
  offscreen.style.cssText = 'position:absolute;left:-10000px;top:0;width:343px;visibility:hidden';
  document.body.append(offscreen);

  window.__md = {
    setText: (text) => update({ text }),
    // The widget is handed the whole text every time, not the chunk: "ab" followed by
    // `append('c')` renders "abc".
    append: (chunk) => update({ text: current.text + chunk }),
    setStreaming: (streaming) => update({ streaming }),
    text: () => current.text,
    html: () => widgetRoot().innerHTML,
    // Each call gets a new React root, so nothing from an earlier render is reused. It sits
    // outside the registrar's provider, so its paragraphs stay out of `registrarLog`.
    fresh: (text) => {
      const root = createRoot(offscreen);
      flushSync(() => root.render(<MarkdownWidget text={text} config={replyMarkdownConfig} />));
      const html = offscreen.querySelector('[data-markdown]')!.innerHTML;
      // Empties the shared off-screen element so that the next call can create a root on it; the
      // markup has to be read first.
      root.unmount();
      return html;
    },
    registrarLog: () => registrar.log.map((e) => ({ op: e.op, text: e.text, block: e.at })),
    // Clears the history only. The registrar's `live` set stays, so a paragraph still on the page
    // can later log a `remove` with no `add` before it.
    clearRegistrarLog: () => (registrar.log.length = 0),
    newParser: () => new IncrementalParser(),
    generateAnswer,
    generateListAnswer,
    deepAnswers,
  };

  container.style.position = 'relative';
  container.style.height = '100vh';
  container.style.overflow = 'hidden';
  void navigator.pushView(() => <HarnessPage registrar={registrar} />, { transition: 'none' });
  createRoot(container).render(<NavigatorView frame={container} />);
}
