import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const lottieLight = 'lottie-web/build/player/lottie_light';
const lottieOtherThanLight = '^lottie-web(?!/build/player/lottie_light$)';
const lottieMessage = `Import '${lottieLight}' only.`;
// The player's test tools (fixture writer, fake decoder, recording canvas) never reach app code.
const svgaTesting = { regex: '(^|/)testing/', message: 'Test and tool code only.' };
// A subscription is registered (a logic's _register, a store) or kept for the run with markAsSingleton and a comment.
const subscribing = 'CallExpression[callee.property.name=/^(listen|subscribe|event)$/]';
const discardedMessage = 'Register the subscription, or keep it for the run with markAsSingleton and a comment.';
const lottieSyntax = { selector: `ImportExpression[source.value=/^lottie-web/]:not([source.value="${lottieLight}"])`, message: lottieMessage };

export default tseslint.config(
  { ignores: ['.dependency-cruiser.cjs', 'dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', '.tsbuild', 'scripts', 'public', 'src/**/*_pb.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The full Lottie players evaluate expressions from the file: only the light one may be imported.
      'no-restricted-imports': ['error', { patterns: [{ regex: lottieOtherThanLight, message: lottieMessage }, svgaTesting] }],
      'no-restricted-syntax': ['error', lottieSyntax],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        lottieSyntax,
        { selector: `ExpressionStatement > ${subscribing}`, message: discardedMessage },
        { selector: `ExpressionStatement > UnaryExpression[operator="void"] > ${subscribing}`, message: discardedMessage },
      ],
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/util/svgaplayer/testing/**', 'e2e/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: lottieOtherThanLight, message: lottieMessage }] }] },
  },
  // Playwright fixtures call their own `use`, which is no React hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
