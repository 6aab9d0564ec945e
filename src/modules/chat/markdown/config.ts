/*
 * Holds the styling and layout values of the markdown elements, one record per tag. Each record
 * class fixes its tag and fills omitted constructor arguments or options with defaults.
 * `MarkdownConfig` files the records it is given by tag, and its getters hand back the stored
 * record or, when there is none of the right class, a shared default, so readers need no null
 * checks. The module ends with the ready-made reply configuration, which replaces only the
 * code-block record.
 */
import type { TextStyle } from './style';

// Every record is immutable once built; sizes are plain CSS px and colours ARGB.

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Missing sides are filled as in the CSS shorthand: right and bottom follow top, left follows
 * right. So `insets(16)` is 16 all round, and `insets(8, 0)` is 8 above and below with 0 at both
 * sides.
 */
export const insets = (top: number, right = top, bottom = top, left = right): EdgeInsets =>
  Object.freeze({ top, right, bottom, left });

/** The configurable tags; the member names are the configuration map's keys. */
export const MarkdownTag = Object.freeze({
  a: 'a',
  blockquote: 'blockquote',
  code: 'code',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  hr: 'hr',
  img: 'img',
  input: 'input',
  li: 'li',
  p: 'p',
  pre: 'pre',
  table: 'table',
} as const);
/**
 * The union of the tag strings, derived from the constant of the same name, so a member added
 * there widens this type too. A new tag also needs a record class, an entry in `defaults` and a
 * getter on `MarkdownConfig` before it can be read.
 */
export type MarkdownTag = (typeof MarkdownTag)[keyof typeof MarkdownTag];

/**
 * Subclasses narrow `tag` to a single literal, which is the lookup key and also keeps records of
 * otherwise equal shape apart for the type checker. Their field is set only after this base
 * constructor has run, so code in the constructor could not read it.
 */
export abstract class WidgetConfig {
  /** The element tag this record configures. */
  abstract readonly tag: MarkdownTag;
}

export class PConfig extends WidgetConfig {
  readonly tag = MarkdownTag.p;
  /**
   * A given style replaces the default as a whole and is not merged with it: `new PConfig({
   * fontSize: 10 })` holds no colour and no line height.
   */
  constructor(readonly textStyle: TextStyle = { color: 0xff000000, fontSize: 16, lineHeight: 1.4 }) {
    super();
  }
}

/** The rule under a heading. */
export class HeadingDivider {
  constructor(
    readonly space: number,
    readonly color = 0xffd7dde3,
    readonly height = 1,
  ) {}

  /** The same rule in another colour (its own when none is given). */
  copy(color?: number): HeadingDivider {
    return new HeadingDivider(this.space, color ?? this.color, 1);
  }

  /**
   * These instances are shared by the default heading records of their level, so they must stay
   * unmodified; `copy` gives a separate object for another colour.
   */
  static readonly h1 = new HeadingDivider(4.8);
  static readonly h2 = new HeadingDivider(3.6);
  static readonly h3 = new HeadingDivider(2.4);
}

/**
 * `divider` is null for a heading without a rule, the default from level 4 down, so readers have
 * to test it before use.
 */
export abstract class HeadingConfig extends WidgetConfig {
  constructor(
    readonly textStyle: TextStyle,
    readonly divider: HeadingDivider | null,
  ) {
    super();
  }
}

/**
 * Default parameters are evaluated per construction, so each record built without a style gets its
 * own object from here.
 */
const heading = (fontSize: number): TextStyle => ({ fontSize, fontWeight: 700, lineHeight: 1.25 });

export class H1Config extends HeadingConfig {
  readonly tag = MarkdownTag.h1;
  /**
   * Only an omitted or undefined divider takes the default rule; passing null switches it off,
   * because a default parameter does not replace null.
   */
  constructor(textStyle = heading(32), divider: HeadingDivider | null = HeadingDivider.h1) {
    super(textStyle, divider);
  }
}
export class H2Config extends HeadingConfig {
  readonly tag = MarkdownTag.h2;
  constructor(textStyle = heading(24), divider: HeadingDivider | null = HeadingDivider.h2) {
    super(textStyle, divider);
  }
}
export class H3Config extends HeadingConfig {
  readonly tag = MarkdownTag.h3;
  constructor(textStyle = heading(20), divider: HeadingDivider | null = HeadingDivider.h3) {
    super(textStyle, divider);
  }
}
export class H4Config extends HeadingConfig {
  readonly tag = MarkdownTag.h4;
  /**
   * Levels 4 to 6 share size 16, the same as the default paragraph, and differ from it by weight
   * and a smaller line height.
   */
  constructor(textStyle = heading(16), divider: HeadingDivider | null = null) {
    super(textStyle, divider);
  }
}
export class H5Config extends HeadingConfig {
  readonly tag = MarkdownTag.h5;
  constructor(textStyle = heading(16), divider: HeadingDivider | null = null) {
    super(textStyle, divider);
  }
}
export class H6Config extends HeadingConfig {
  readonly tag = MarkdownTag.h6;
  constructor(textStyle = heading(16), divider: HeadingDivider | null = null) {
    super(textStyle, divider);
  }
}

export class ListConfig extends WidgetConfig {
  readonly tag = MarkdownTag.li;
  constructor(
    /** Width of the marker column. */
    readonly marginLeft = 32,
    /** Space below each item. */
    readonly marginBottom = 4,
  ) {
    super();
  }
}

export class BlockquoteConfig extends WidgetConfig {
  readonly tag = MarkdownTag.blockquote;
  constructor(
    readonly sideColor = 0xffd0d7de,
    readonly textColor = 0xff57606a,
    readonly sideWidth = 4,
    readonly padding: EdgeInsets = insets(2, 0, 2, 16),
  ) {
    super();
  }
}

/**
 * Keeps the options as given and applies the defaults on reading. The getters use `??`, so an
 * explicit 0, such as `radius: 0`, is kept and only null or undefined counts as unset.
 */
export class PreConfig extends WidgetConfig {
  readonly tag = MarkdownTag.pre;
  constructor(
    readonly options: {
      readonly padding?: EdgeInsets;
      readonly background?: number;
      readonly radius?: number;
      readonly margin?: EdgeInsets;
      readonly textStyle?: TextStyle;
      /** Highlighter token class (without "hljs-") to style. */
      readonly theme?: Readonly<Record<string, TextStyle>>;
      readonly language?: string;
    } = {},
  ) {
    super();
  }
  /**
   * An unset option gives a new object on each read, here and in `margin`, `textStyle` and
   * `theme`. Two reads are then equal but not identical, so the result is no stable memo key.
   */
  get padding(): EdgeInsets {
    return this.options.padding ?? insets(16);
  }
  get background(): number {
    return this.options.background ?? 0xffeff1f3;
  }
  get radius(): number {
    return this.options.radius ?? 8;
  }
  get margin(): EdgeInsets {
    return this.options.margin ?? insets(8, 0);
  }
  get textStyle(): TextStyle {
    return this.options.textStyle ?? { fontSize: 16 };
  }
  get theme(): Readonly<Record<string, TextStyle>> {
    return this.options.theme ?? {};
  }
  /**
   * Names the grammar to highlight with. The app's shared highlighter has a loader for
   * `javascript` only, so with it any other value leaves code plain.
   */
  get language(): string {
    return this.options.language ?? 'javascript';
  }
}

export class CodeConfig extends WidgetConfig {
  readonly tag = MarkdownTag.code;
  /**
   * Only a background is set, so inline code takes its size and colour from the text around it.
   */
  constructor(readonly textStyle: TextStyle = { background: 0xffeff1f3 }) {
    super();
  }
}

export class LinkConfig extends WidgetConfig {
  readonly tag = MarkdownTag.a;
  constructor(readonly style: TextStyle = { color: 0xff0969da, decoration: 'underline' }) {
    super();
  }
}

export class HrConfig extends WidgetConfig {
  readonly tag = MarkdownTag.hr;
  constructor(
    readonly height = 2,
    readonly color = 0xffd0d7de,
  ) {
    super();
  }
}

export class TableConfig extends WidgetConfig {
  readonly tag = MarkdownTag.table;
  constructor(
    readonly headPadding: EdgeInsets = insets(4, 8),
    readonly bodyPadding: EdgeInsets = insets(4, 8),
  ) {
    super();
  }
}

/**
 * Carries no settings of its own; it gives the `img` tag a typed record like the others.
 */
export class ImgConfig extends WidgetConfig {
  readonly tag = MarkdownTag.img;
}

export class CheckBoxConfig extends WidgetConfig {
  readonly tag = MarkdownTag.input;
}

/**
 * Built once when the module loads and shared by every configuration, so repeated reads of an
 * unset tag give the identical record. It has to stand below the classes, since a class cannot be
 * used before its declaration has run.
 */
const defaults = {
  p: new PConfig(),
  h1: new H1Config(),
  h2: new H2Config(),
  h3: new H3Config(),
  h4: new H4Config(),
  h5: new H5Config(),
  h6: new H6Config(),
  li: new ListConfig(),
  blockquote: new BlockquoteConfig(),
  pre: new PreConfig(),
  code: new CodeConfig(),
  a: new LinkConfig(),
  hr: new HrConfig(),
  table: new TableConfig(),
  img: new ImgConfig(),
  input: new CheckBoxConfig(),
};

/** Per-tag records; a tag without a record of its own class uses the default record. */
export class MarkdownConfig {
  /**
   * Keyed by tag rather than by class, so a record of an unexpected class can sit under a tag;
   * that is why reads check the class.
   */
  private readonly _configs = new Map<string, WidgetConfig>();

  constructor(configs: readonly WidgetConfig[] = []) {
    // A later record overwrites an earlier one of the same tag: of two `p` records with font sizes
    // 10 and 12, the one with 12 remains.
    for (const c of configs) this._configs.set(c.tag, c);
  }

  /**
   * Handles an absent record and one of the wrong class in a single test, as `undefined instanceof
   * cls` is false. `T` ties the class to the fallback, so both have to be of the getter's return
   * type.
   */
  private _getConfig<T extends WidgetConfig>(tag: MarkdownTag, cls: abstract new (...args: never[]) => T, fallback: T): T {
    const stored = this._configs.get(tag);
    return stored instanceof cls ? stored : fallback;
  }

  /**
   * In each getter the tag, class and default must belong together. A wrong tag would still
   * compile, but the class test would then reject the ordinary record stored there and the default
   * would come back every time.
   */
  get p(): PConfig {
    return this._getConfig(MarkdownTag.p, PConfig, defaults.p);
  }
  get h1(): H1Config {
    return this._getConfig(MarkdownTag.h1, H1Config, defaults.h1);
  }
  get h2(): H2Config {
    return this._getConfig(MarkdownTag.h2, H2Config, defaults.h2);
  }
  get h3(): H3Config {
    return this._getConfig(MarkdownTag.h3, H3Config, defaults.h3);
  }
  get h4(): H4Config {
    return this._getConfig(MarkdownTag.h4, H4Config, defaults.h4);
  }
  get h5(): H5Config {
    return this._getConfig(MarkdownTag.h5, H5Config, defaults.h5);
  }
  get h6(): H6Config {
    return this._getConfig(MarkdownTag.h6, H6Config, defaults.h6);
  }
  get li(): ListConfig {
    return this._getConfig(MarkdownTag.li, ListConfig, defaults.li);
  }
  get blockquote(): BlockquoteConfig {
    return this._getConfig(MarkdownTag.blockquote, BlockquoteConfig, defaults.blockquote);
  }
  get pre(): PreConfig {
    return this._getConfig(MarkdownTag.pre, PreConfig, defaults.pre);
  }
  get code(): CodeConfig {
    return this._getConfig(MarkdownTag.code, CodeConfig, defaults.code);
  }
  get a(): LinkConfig {
    return this._getConfig(MarkdownTag.a, LinkConfig, defaults.a);
  }
  get hr(): HrConfig {
    return this._getConfig(MarkdownTag.hr, HrConfig, defaults.hr);
  }
  get table(): TableConfig {
    return this._getConfig(MarkdownTag.table, TableConfig, defaults.table);
  }
  get img(): ImgConfig {
    return this._getConfig(MarkdownTag.img, ImgConfig, defaults.img);
  }
  get input(): CheckBoxConfig {
    return this._getConfig(MarkdownTag.input, CheckBoxConfig, defaults.input);
  }
}

/**
 * Opaque black, with alpha `ff` in the top byte. As a plain number it is the positive 4278190080,
 * but signed bitwise operators would make it -16777216, so alpha has to be taken out with `>>>`.
 */
const black = 0xff000000;

/** The code-block record of the reply bubble. */
export const replyPreConfig = new PreConfig({
  padding: insets(16),
  background: 0xffeff1f3,
  radius: 8,
  margin: insets(8, 0),
  textStyle: { fontSize: 16 },
  language: 'javascript',
  theme: Object.freeze({
    root: { color: black, background: 0xffffffff },
    comment: { color: 0xff007400 },
    quote: { color: 0xff007400 },
    tag: { color: 0xffaa0d91 },
    attribute: { color: 0xffaa0d91 },
    keyword: { color: 0xffaa0d91 },
    'selector-tag': { color: 0xffaa0d91 },
    literal: { color: 0xffaa0d91 },
    name: { color: 0xffaa0d91 },
    variable: { color: 0xff3f6e74 },
    'template-variable': { color: 0xff3f6e74 },
    code: { color: 0xffc41a16 },
    string: { color: 0xffc41a16 },
    'meta-string': { color: 0xffc41a16 },
    regexp: { color: 0xff0e0eff },
    link: { color: 0xff0e0eff },
    title: { color: 0xff1c00cf },
    symbol: { color: 0xff1c00cf },
    bullet: { color: 0xff1c00cf },
    number: { color: 0xff1c00cf },
    section: { color: 0xff643820 },
    meta: { color: 0xff643820 },
    type: { color: 0xff5c2699 },
    built_in: { color: 0xff5c2699 },
    'builtin-name': { color: 0xff5c2699 },
    params: { color: 0xff5c2699 },
    attr: { color: 0xff836c28 },
    subst: { color: black },
    formula: { background: 0xffeeeeee, italic: true },
    addition: { background: 0xffbaeeba },
    deletion: { background: 0xffffc8bd },
    'selector-id': { color: 0xff9b703f },
    'selector-class': { color: 0xff9b703f },
    doctag: { fontWeight: 700 },
    strong: { fontWeight: 700 },
    emphasis: { italic: true },
  }),
});

/**
 * The configuration the answer bubble passes to `MarkdownWidget`: built once, so that the widget's
 * memo holds across renders.
 */
export const replyMarkdownConfig = new MarkdownConfig([replyPreConfig]);
// The freeze is shallow: it blocks adding or reassigning fields on this instance, but not changes
// inside the map or the records. The map is written only in the constructor.
Object.freeze(replyMarkdownConfig);
