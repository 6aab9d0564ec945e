// Generated answers for the markdown renderer's tests, harness and benchmark.

/** A small deterministic random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = [
  '模型', '回答', '流式', '渲染', '段落', '性能', '用户', '问题', '数据', '缓存', '网络', '接口', '页面', '组件',
  '样式', '列表', '表格', '代码', '引用', '标题', '链接', '图片', '选择', '复制', '消息', '会话', '语音', '设置',
];

function sentence(rnd: () => number): string {
  const n = 6 + Math.floor(rnd() * 10);
  let s = '';
  for (let i = 0; i < n; i++) {
    const w = words[Math.floor(rnd() * words.length)]!;
    const r = rnd();
    if (r < 0.06) s += `**${w}**`;
    else if (r < 0.1) s += `\`${w}()\``;
    else if (r < 0.13) s += `[${w}](https://example.com/${i})`;
    else if (r < 0.15) s += `*${w}*`;
    else s += w;
    if (i % 4 === 3) s += '，';
  }
  return s + '。';
}

const paragraph = (rnd: () => number): string =>
  Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => sentence(rnd)).join('');

const jsBlock = [
  '```javascript',
  'function render(text, config) {',
  '  const blocks = parse(text); // 解析',
  '  return blocks.map((b, i) => ({ key: i, value: b.title + "!" }));',
  '}',
  '',
  '',
  '```',
].join('\n');

const goBlock = ['```go', 'func main() {', '\tfor i := 0; i < 3; i++ {', '\t\tfmt.Println("你好", i)', '\t}', '}', '```'].join(
  '\n',
);

const pyBlock = ['```python', 'def f(x):', '    return x * 2  # 注释', '```'].join('\n');

const table = (rnd: () => number): string =>
  [
    '| 名称 | 数量 | 说明 |',
    '| :--- | :---: | ---: |',
    `| ${words[0]} | 1 | ${sentence(rnd)} |`,
    `| ${words[1]} | 2 |`,
    `| ${words[2]} | 3 | 短 |`,
  ].join('\n');

const nestedList = (rnd: () => number): string =>
  [
    `- ${sentence(rnd)}`,
    `  - ${sentence(rnd)}`,
    `    - ${sentence(rnd)}`,
    `      - ${sentence(rnd)}`,
    `- ${sentence(rnd)}`,
  ].join('\n');

const orderedList = (rnd: () => number): string =>
  [`3. ${sentence(rnd)}`, `4. ${sentence(rnd)}`, `5. ${sentence(rnd)}`].join('\n');

const taskList = (rnd: () => number): string => [`- [x] ${sentence(rnd)}`, `- [ ] ${sentence(rnd)}`].join('\n');

const quote = (rnd: () => number): string => [`> ${sentence(rnd)}`, '>', `> ${sentence(rnd)}`].join('\n');

/**
 * A mixed answer of about `size` characters: Chinese prose with bold, inline code and links;
 * h1 to h4; nested, ordered and task lists; aligned tables with short rows; quotes; fenced code
 * (one of them tab-indented Go); a rule.
 */
export function generateAnswer(size = 20_000, seed = 1): string {
  const rnd = seededRandom(seed);
  const parts: string[] = [`# ${sentence(rnd)}`, paragraph(rnd)];
  const cycle = [
    () => `## ${sentence(rnd)}`,
    () => paragraph(rnd),
    () => nestedList(rnd),
    () => `### ${sentence(rnd)}`,
    () => paragraph(rnd),
    () => table(rnd),
    () => jsBlock,
    () => orderedList(rnd),
    () => `#### ${sentence(rnd)}`,
    () => quote(rnd),
    () => taskList(rnd),
    () => paragraph(rnd),
    () => goBlock,
    () => '---',
    () => paragraph(rnd),
    () => pyBlock,
  ];
  let length = parts.join('\n\n').length;
  for (let i = 0; length < size; i++) {
    const part = cycle[i % cycle.length]!();
    parts.push(part);
    length += part.length + 2;
  }
  return parts.join('\n\n');
}

/** One top-level list of about `size` characters: the known worst case of block reuse. */
export function generateListAnswer(size = 20_000, seed = 2): string {
  const rnd = seededRandom(seed);
  const items: string[] = [];
  for (let length = 0; length < size; ) {
    const item = `- ${sentence(rnd)}`;
    items.push(item);
    length += item.length + 1;
  }
  return items.join('\n');
}

/** `text` cut into `count` chunks of nearly equal length. */
export function chunkText(text: string, count: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.floor((text.length * i) / count);
    const to = Math.floor((text.length * (i + 1)) / count);
    if (to > from) chunks.push(text.slice(from, to));
  }
  return chunks;
}

/** Answers nested far past any real one, each with the text that must still be shown. */
export const deepAnswers: Record<string, { text: string; shows: string[] }> = {
  'emphasis markers': { text: `${'*'.repeat(5000)}x`, shows: ['x'] },
  'link brackets': { text: `${'['.repeat(5000)}[链接](https://example.com)`, shows: ['链接'] },
  'strong around a word': { text: `${'**'.repeat(3000)}word${'**'.repeat(3000)}`, shows: ['word'] },
  backticks: { text: `开头${'`'.repeat(3000)}a`, shows: ['a'] },
  'list and quote': {
    text: [
      Array.from({ length: 150 }, (_, i) => `${'  '.repeat(i)}- 项${i}`).join('\n'),
      '后续正文一',
      `${'> '.repeat(150)}最深`,
      '后续正文二',
    ].join('\n\n'),
    shows: ['项149', '后续正文一', '最深', '后续正文二'],
  },
};
