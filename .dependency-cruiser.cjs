// Import boundaries: data flows screen → endpoint → client, and the client knows no screen,
// store, widget or dictionary. The layers run app → screens → door → store/api; the reader
// and the widgets sit beside the door and know nothing above them. `npm run check` fails on
// any of these.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'api-knows-no-app',
      comment: 'the API client and endpoints are given their hooks at start-up instead',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/(store|widgets|screens|app|i18n)/' },
    },
    {
      name: 'widgets-know-no-screens',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'door-knows-no-screens',
      comment: 'the door is the domain without UI: screens draw it',
      severity: 'error',
      from: { path: '^src/door/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'store-knows-no-door',
      comment:
        'the door builds on the store; what the session clears of it is handed in by src/app/',
      severity: 'error',
      from: { path: '^src/(store|api)/' },
      to: { path: '^src/door/' },
    },
    {
      name: 'reader-knows-no-door',
      comment: 'the camera readers only hand over the codes they read',
      severity: 'error',
      from: { path: '^src/reader/' },
      to: { path: '^src/(screens|door)/' },
    },
    {
      name: 'navigation-knows-no-app',
      comment: 'the navigators and their state know screens only as the map hands them in',
      severity: 'error',
      from: { path: '^src/navigation/' },
      to: { path: '^src/(screens|store|api|door|reader|i18n)/' },
    },
    {
      name: 'nothing-below-app-imports-app',
      comment: 'src/app/ wires the layers at start-up: what they need of it is handed in',
      severity: 'error',
      from: { path: '^src/((store|api|door|reader|i18n|widgets|navigation)/|[^/]+$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'nothing-below-widgets-imports-widgets',
      severity: 'error',
      from: { path: '^src/((store|api|door|reader|i18n|navigation)/|[^/]+$)' },
      to: { path: '^src/widgets/' },
    },
    {
      name: 'app-never-imports-demo',
      comment: 'a test may run the app against the demo service, as the e2e suite does',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^demo/' },
    },
    {
      name: 'app-never-imports-e2e',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'no-icon-font',
      comment:
        'icons are outlines on the web and PNGs on native (src/widgets/icons/); the icon sets bring a font and every name table',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: 'node_modules/@expo/vector-icons' },
    },
    {
      name: 'no-http-library',
      comment: 'src/api/http.ts is the transport; axios and apisauce weigh ~64 KB in every bundle',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '(^|node_modules/)(axios|apisauce)(/|$)' },
    },
    {
      name: 'no-svg-library',
      comment:
        'the web draws a DOM <svg> and native a tinted PNG; an SVG renderer costs native ~100 KB of bundle',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: 'react-native-svg' },
    },
    {
      name: 'icons-from-their-own-module',
      comment:
        'Metro keeps every module a chunk imports: the icon list would put all outlines in the web start code',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/widgets/icons[.]tsx$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
  },
};
