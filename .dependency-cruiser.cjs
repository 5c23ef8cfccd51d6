/**
 * The house rules of the code, checked by `npm run lint:deps` (part of `npm test`): floors import only
 * from the floors below them, screens never import one another, and nothing imports in a loop.
 * Type-only imports count: a loop of types is a loop all the same for a reader.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files that import one another in a loop cannot be read, tested or moved one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-imports-screen',
      severity: 'error',
      comment:
        'A screen never imports another screen: what two share goes down to fields/, shell/ or model/.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: ['^src/screens/$1/', '^src/screens/index\\.ts$'] },
    },
    {
      name: 'api-store-above-their-floor',
      severity: 'error',
      comment:
        'The API client and the store never name a screen or the shell: replies go back to whoever asked.',
      from: { path: '^src/(api|store)/' },
      to: { path: '^src/(screens|shell|fields|flows)/' },
    },
    {
      name: 'model-imports-above',
      severity: 'error',
      comment: 'The model is the ground floor, shared with the server: it imports nothing of the app.',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
    {
      name: 'server-imports-app',
      severity: 'error',
      comment: 'The development server shares only the model with the app.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
    {
      name: 'lower-floors-import-screens',
      severity: 'error',
      comment: 'Only the screen list and the entry point know the screens.',
      // A shell test may run the real screens, as the shared harness does.
      from: { path: '^src/', pathNot: ['^src/screens/', '^src/main\\.ts$', '\\.test\\.ts$'] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'fields-import-shell-internals',
      severity: 'error',
      comment:
        'Answer fields and the catalogue button are components (src/fields/<family>/): they see neither the app ' +
        'object nor the render cycle; of the shell they use only the typed element handles and the shape ' +
        'of their named examples.',
      from: { path: '^src/(fields|platform|config)/' },
      to: {
        path: '^src/(shell|api|store|flows)/',
        pathNot: ['^src/shell/element-handles\\.ts$', '^src/shell/screen-examples\\.ts$'],
      },
    },
    {
      name: 'field-parts-import-a-family',
      severity: 'error',
      comment: 'The pieces every field family shares (src/fields/shared/) know no family.',
      from: { path: '^src/fields/shared/' },
      to: { path: '^src/fields/', pathNot: '^src/fields/shared/' },
    },
    {
      name: 'field-family-imports-the-field-list',
      severity: 'error',
      comment:
        'A family of fields never imports the list of every field (form-item.ts, register-helpers.ts): ' +
        'the list is built from the families.',
      from: { path: '^src/fields/[^/]+/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/fields/[^/]+\\.ts$' },
    },
    {
      name: 'screens-write-only-named',
      severity: 'error',
      comment:
        'Screens, fields and flows write the store only through the named writes the contract hands them ' +
        '(app.store): they import neither the store object with its primitive cache_add nor the modules ' +
        'that write the mirror or the stored text, not even for a type (the writable mirror type is ' +
        "the store's; they see the contract's read-only one).",
      from: { path: '^src/(screens|fields|flows)/', pathNot: '\\.test\\.ts$' },
      to: {
        path: '^src/store/(cache|payload|named-writes|mirror-members|stored-text|deferred-writes|make-room|unread-answers)\\.ts$',
      },
    },
    {
      name: 'fields-route',
      severity: 'error',
      comment:
        'A field is drawn, bound and read back; it never routes: it imports neither the render cycle and ' +
        'navigation, nor the app or its contract, nor the flows that open pages.',
      from: { path: '^src/fields/', pathNot: '\\.test\\.ts$' },
      to: { path: ['^src/shell/(render/|app\\.ts$|contract\\.ts$)', '^src/flows/'] },
    },
    {
      name: 'app-imports-tests',
      severity: 'error',
      comment: 'Test-only modules stay out of what ships.',
      from: { path: '^(src|server)/', pathNot: '\\.test\\.ts$' },
      to: { path: ['^test/', '^e2e/', '\\.test\\.ts$', '\\.cases\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '\\.hbs$', '\\.css$', '\\.svg$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
