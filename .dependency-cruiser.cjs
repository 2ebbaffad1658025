// Which way imports may run (README, "Code layout"):
//   screens (and the route table, main.tsx) -> controllers, services, helpers -> toolkit, platform, models
// with theme.tsx, settings.ts and the screen references (screenRefs.ts) at the
// bottom beside the toolkit, and src/screens/widgets/ (shared view parts, not
// screens) usable from helpers. devserver/ and test/ stay apart from the app;
// shared/ holds pure code both the app and devserver/ may import.
//
// Test files (*.test.*) may reach anything.

const TESTS = '\\.test\\.[jt]sx?$';
// Screens and what binds them (the route table, the start-up module).
const SCREENS = '^src/screens/(?!widgets/)|^src/(routes|splashRoute|main)\\.tsx?$';
const BOTTOM = '^src/(toolkit|platform|models)/|^src/(theme|settings|screenRefs)\\.tsx?$';
const BELOW_SCREENS = `^src/(controllers|services|helpers)/|${BOTTOM}`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Imports run one way; a cycle means two modules each need the other.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-screen-below-screens',
      severity: 'error',
      comment: 'Only screens and the route table know screen components; the rest navigate through screenRefs.ts.',
      from: { path: BELOW_SCREENS, pathNot: TESTS },
      to: { path: SCREENS },
    },
    {
      name: 'bottom-stays-at-the-bottom',
      severity: 'error',
      comment: 'The toolkit, platform, models and the screen references use no service, controller or helper (the logger aside).',
      from: { path: BOTTOM, pathNot: TESTS },
      to: {
        path: '^src/(services|controllers|helpers|screens)/|^src/(routes|splashRoute|main)\\.tsx?$',
        pathNot: '^src/helpers/logger\\.ts$',
      },
    },
    {
      name: 'screen-folders-apart',
      severity: 'error',
      comment:
        'A screen folder imports no other screen folder: what two features share lives in src/screens/widgets/ or a module of its own below the screens.',
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/widgets/'] },
    },
    {
      name: 'app-apart-from-test-and-devserver',
      severity: 'error',
      comment: 'The app never imports the development backend or the Jest helpers.',
      from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
      to: { path: '^(devserver|test)/' },
    },
    {
      name: 'devserver-apart-from-app',
      severity: 'error',
      comment: 'The development backend is a separate program: it shares no code with the app or the Jest helpers (pure code in shared/ aside).',
      from: { path: '^devserver/', pathNot: TESTS },
      to: { path: '^(src|test)/|^index\\.ts$' },
    },
    {
      name: 'shared-imports-nothing',
      severity: 'error',
      comment: 'shared/ is pure code for both the app and the development backend: it imports only shared/ (no app, backend, package or Node module).',
      from: { path: '^shared/', pathNot: TESTS },
      to: { pathNot: '^shared/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-android|android|coverage|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Imports resolve as the type check resolves them: a platform service's plain
    // name is its interface file; its .web and .native files are cruised as files of their own.
  },
};
