// The import rules of src/, checked by the test command (`depcruise src`); docs/ARCHITECTURE.md lists them.
// Layer rules count runtime imports: a type-only import may cross a layer where it states an interface.

// Folders of src/modules/<feature>/ that are not screens: what several screens share.
const shared = '(shared|utils|markdown|speech|voice|pin_input)';
// Test files, and test kits kept beside the code they drive (testChatDetail.tsx, signInTestKit.tsx).
const tests = ['\\.(test|browser\\.test)\\.tsx?$', '/test[A-Z][A-Za-z]*\\.tsx?$', 'TestKit\\.tsx?$'];
const hostMayUse = [
  '^src/host/',
  '^src/base/lifecycle\\.ts$',
  '^src/config/settings\\.ts$',
  // Named exception: the wire format of the host channels, pure encoders that the native shell speaks too.
  '^src/util/plugin/Standard(Message|Method)Codec\\.ts$',
];
const runtime = { dependencyTypesNot: ['type-only'] };
const voiceScreenLogic = '^src/modules/chat/openai/ChatOpenAiLogic\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment: 'A cycle of runtime imports.',
      from: {},
      to: { circular: true, viaOnly: runtime },
    },
    {
      name: 'host-stands-alone',
      severity: 'error',
      comment: 'The platform layer imports only its own folder, the lifecycle vocabulary and the build settings.',
      from: { path: '^src/host/', pathNot: '^src/host/fake/e2eHost\\.ts$' },
      to: { path: '^src/', pathNot: hostMayUse },
    },
    {
      name: 'host-stands-alone-e2e',
      severity: 'error',
      comment: "Named exception: the e2e build's host also hands Playwright the app's request handle.",
      from: { path: '^src/host/fake/e2eHost\\.ts$' },
      to: { path: '^src/', pathNot: [...hostMayUse, '^src/api/e2eBridge\\.ts$'] },
    },
    {
      name: 'base-below-the-app',
      severity: 'error',
      comment: 'The screen base imports no screen, no configuration, no widget and no router; the app installs a presenter.',
      from: { path: '^src/base/' },
      to: { path: ['^src/modules/', '^src/config/', '^src/util/widget/', '^src/util/route/'], ...runtime },
    },
    {
      name: 'util-and-api-below-the-screens',
      severity: 'error',
      comment: 'Helpers and requests import no screen module.',
      from: {
        path: ['^src/util/', '^src/api/'],
        pathNot: [
          // Named exception: the route table, the composition root that builds every screen.
          '^src/util/route/RouteManager\\.ts$',
          // Named exception: the start-up steps, which start the app-wide managers of the features.
          '^src/util/LaunchUtils\\.ts$',
        ],
      },
      to: {
        path: '^src/modules/',
        // Named exception: the selection toolbar keeps clear of the chat input bar, whose height the chat constants hold.
        pathNot: '^src/modules/chat/utils/ChatConstant\\.ts$',
        ...runtime,
      },
    },
    {
      name: 'util-and-api-below-the-screens-constants',
      severity: 'error',
      comment: 'Only the selection toolbar may read the chat constants.',
      from: { path: ['^src/util/', '^src/api/'], pathNot: ['^src/util/toolbar/CustomSelection\\.tsx$', '^src/util/route/RouteManager\\.ts$', '^src/util/LaunchUtils\\.ts$'] },
      to: { path: '^src/modules/chat/utils/ChatConstant\\.ts$', ...runtime },
    },
    {
      name: 'no-other-screens-internals',
      severity: 'error',
      comment: 'A screen folder imports no other screen folder; what two screens share lives in a shared place.',
      from: { path: '^src/modules/[^/]+/([^/]+)/', pathNot: voiceScreenLogic },
      to: { path: '^src/modules/[^/]+/[^/]+/', pathNot: ['^src/modules/[^/]+/$1/', `^src/modules/[^/]+/${shared}/`] },
    },
    {
      name: 'no-other-screens-internals-voice',
      severity: 'error',
      comment:
        'Named exception: the voice screen drives the chat screen it is opened over (its field, send, stop and state), ' +
        'so its logic may import that logic and state, nothing else of another screen.',
      from: { path: voiceScreenLogic },
      to: {
        path: '^src/modules/[^/]+/[^/]+/',
        pathNot: ['^src/modules/chat/openai/', `^src/modules/[^/]+/${shared}/`, '^src/modules/chat/detail/ChatDetail(Logic|State)\\.ts$'],
      },
    },
    {
      name: 'logics-build-no-elements',
      severity: 'error',
      comment: 'A logic builds no React element: bar actions and icons are data the bar renders, and no logic imports React or a component.',
      from: { path: 'Logic\\.ts$' },
      to: {
        path: ['^node_modules/react(-dom)?/', '\\.tsx$'],
        pathNot: [
          // Named exceptions: the show functions of the alerts and sheets, which a logic calls to open them.
          '^src/util/widget/(CommonAlert|PrivacyDialog)\\.tsx$',
          '^src/modules/user/login/widgets/showPolicyAlert\\.tsx$',
          // Named exception: the chat screen's keyboard manager, whose file also holds the overlay it drives.
          '^src/modules/chat/detail/InputKeyBoardManager\\.tsx$',
          // Named exception: the developer page's state, which builds its grid of tools.
          '^src/util/doraemon/DoraemonConfigState\\.tsx$',
        ],
      },
    },
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      comment: 'Production code imports no test kit, fake or e2e file.',
      from: { path: '^src/', pathNot: [...tests, '^src/host/fake/', '^src/main\\.tsx$'] },
      to: { path: ['^e2e/', '^test/', '^src/host/fake/', ...tests] },
    },
    {
      name: 'no-test-code-in-production-main',
      severity: 'error',
      comment: 'Named exception: the entry imports the one e2e entry, behind the literal Vite mode branch that production drops.',
      from: { path: '^src/main\\.tsx$' },
      to: { path: ['^e2e/', '^test/', '^src/host/fake/', ...tests], pathNot: '^e2e/harness/entry\\.ts$' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: tests },
  },
};
