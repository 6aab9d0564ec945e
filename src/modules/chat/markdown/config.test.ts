/*
 * Checks how a configuration picks the record for a tag: the last one stored under that tag when
 * its class fits, otherwise a shared default. It also pins default values and the colours of the
 * reply configuration, so a changed default in the config module has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { H1Config, MarkdownConfig, MarkdownTag, PConfig, PreConfig, replyMarkdownConfig, WidgetConfig } from './config';

/**
 * Claims the `pre` tag without being a `PreConfig`: the lookup finds it under the key, then its
 * `instanceof` test turns it down.
 */
class StrayRecord extends WidgetConfig {
  readonly tag = MarkdownTag.pre;
}

describe('MarkdownConfig', () => {
  it('returns a stored record of the right class, the later one winning', () => {
    const first = new PConfig({ fontSize: 10 });
    const second = new PConfig({ fontSize: 12 });
    expect(new MarkdownConfig([first, second]).p).toBe(second);
  });

  it.each([
    ['absent', new MarkdownConfig([])],
    ['of another class', new MarkdownConfig([new StrayRecord()])],
  ])('falls back to the default record when the stored one is %s', (_name, config) => {
    expect(config.pre).toBeInstanceOf(PreConfig);
    expect(config.pre.language).toBe('javascript');
    expect(config.pre.theme).toEqual({});
    expect(config.h1).toBeInstanceOf(H1Config);
    expect(config.h1.textStyle).toEqual({ fontSize: 32, fontWeight: 700, lineHeight: 1.25 });
  });

  it('gives the reply config its code-block record and defaults elsewhere', () => {
    expect(replyMarkdownConfig.pre.language).toBe('javascript');
    expect(replyMarkdownConfig.pre.theme.keyword).toEqual({ color: 0xffaa0d91 });
    expect(replyMarkdownConfig.p.textStyle).toEqual({ color: 0xff000000, fontSize: 16, lineHeight: 1.4 });
    expect(Object.isFrozen(replyMarkdownConfig)).toBe(true);
  });
});
