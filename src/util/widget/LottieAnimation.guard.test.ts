/*
 * Lints one-line snippets as if they were the text of LottieAnimation.tsx, so the project's own
 * ESLint configuration decides which player builds may be imported, statically or dynamically.
 */
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

// The full players carry an expression engine that evaluates code from the file.
it.each([
  ["import lottie from 'lottie-web';", false],
  ["export const player = import('lottie-web/build/player/lottie_svg');", false],
  ["export const player = import('lottie-web/build/player/lottie_light');", true],
])('the lint rules allow %s: %s', async (code, allowed) => {
  const [result] = await new ESLint().lintText(`${code}\n`, { filePath: 'src/util/widget/LottieAnimation.tsx' });
  // Reports from other rules on a snippet do not count.
  const guards = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');
  expect(guards.length === 0).toBe(allowed);
}, 60_000);
