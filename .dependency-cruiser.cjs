// Import rules checked by `npm run lint` over the app (src/) and the backend (server/src/).
// Type-only imports count: a cycle through types still ties the modules' meaning together.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules import each other in a circle; move the shared piece down a layer.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'models-and-platform-import-no-view',
      severity: 'error',
      comment: 'models/ and platform/ sit below the views and must not reach up into them.',
      from: { path: '^src/(models|platform)/' },
      to: { path: '^src/views/' },
    },
    {
      name: 'widgets-import-no-screen',
      severity: 'error',
      comment: 'The shared widgets sit below the screens and the route table: they import none.',
      from: { path: '^src/views/widgets/' },
      to: { path: '^src/views/(?!widgets/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    // Phone resolution: `./x` is x.ts(x) when a platform variant sits beside it.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
