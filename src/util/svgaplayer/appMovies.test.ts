/*
 * Checks the committed animation files against the code that lists, generates and decodes them. A
 * table of frame counts names the expected movies; each is read from disk and decoded by the real
 * parser with a fake bitmap decoder, so no browser is needed. Two further checks rebuild the
 * generated artefacts, the movies and the schema code, and compare them with the committed copies.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SVGA_ASSET_DIR, svgaAssets } from '../../../scripts/make-svga-assets';
import { voiceScreenAnimations } from '../../modules/home/HomeLogic';
import { SVGA_LIMITS } from './limits';
import { SVGAParser } from './SVGAParser';
import { fakeBitmapDecoder } from './testing/fakeBitmapDecoder';
import { inflateCapped } from './zlib';

const FRAMES: Record<string, number> = {
  'openai_connect_l2r.svga': 40,
  'openai_connect_r2l.svga': 40,
  'openai_error_to_retry.svga': 30,
  'openai_wait_for_reply01.svga': 25,
  'openai_wait_for_reply02.svga': 30,
  'openai_wait_to_play.svga': 15,
  'openai_play_complete.svga': 15,
};
const committed = (name: string) => new Uint8Array(readFileSync(join(SVGA_ASSET_DIR, name)));

describe('the app movies', () => {
  it('are the seven the start-up batch decodes', () => {
    // Both sides are reduced to file names and sorted, so the batch may list its paths in another
    // order without failing here.
    expect(voiceScreenAnimations.map((p) => p.split('/').pop()).sort()).toEqual(Object.keys(FRAMES).sort());
  });

  it.each(Object.entries(FRAMES))('%s decodes with its frames, within the limits', async (name, frames) => {
    const movie = await new SVGAParser(fakeBitmapDecoder).decodeFromBuffer(committed(name));
    expect(movie.params).toEqual({ viewBoxWidth: 375, viewBoxHeight: 375, fps: 25, frames });
    expect(movie.audios).toEqual([]);
    for (const sprite of movie.sprites) {
      // The painter indexes a sprite's frames by the movie's frame number, so a shorter list would
      // make the sprite vanish before the end.
      expect(sprite.frames).toHaveLength(frames);
      expect(sprite.matteKey).toBe('');
    }
    // Every image decodes (the fake decoder takes only valid PNG headers) and is small.
    expect(movie.decodedImages.size).toBe(movie.images.size);
    for (const bitmap of movie.decodedImages.values()) expect(bitmap.width).toBeLessThanOrEqual(SVGA_LIMITS.bitmapSide);
  });

  it('regenerate byte for byte from the script', () => {
    for (const [name, bytes] of Object.entries(svgaAssets())) {
      // The comparison is on the inflated bytes: a different compression of the same content still
      // passes.
      expect(inflateCapped(committed(name), SVGA_LIMITS.inflatedBytes), name).toEqual(bytes);
    }
  });
});

it('the generated schema code matches the .proto', () => {
  // The generator runs on a copy in a temporary directory, so the committed file it is compared
  // with is not overwritten first.
  const dir = mkdtempSync(join(tmpdir(), 'svga-proto-'));
  const proto = 'src/util/svgaplayer/proto';
  for (const f of ['svga.proto', 'buf.yaml', 'buf.gen.yaml']) cpSync(join(proto, f), join(dir, f));
  // The local bin directory goes first on PATH, so programs that buf starts by name are looked up
  // there first.
  execFileSync(join(process.cwd(), 'node_modules/.bin/buf'), ['generate'], {
    cwd: dir,
    env: { ...process.env, PATH: `${join(process.cwd(), 'node_modules/.bin')}:${process.env.PATH}` },
  });
  expect(readFileSync(join(dir, 'svga_pb.ts'), 'utf8')).toBe(readFileSync(join(proto, 'svga_pb.ts'), 'utf8'));
}, 30_000);
