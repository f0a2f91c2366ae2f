/**
 * Which parts of the client may import which. Run by `npm run lint`; a fixture under
 * test/fixtures/dependency-rules holds one import of each forbidden kind, and a unit test checks that
 * every rule below fires on it (a rule that checks nothing would pass the build unseen).
 */
module.exports = {
  forbidden: [
    {
      name: "view-imports-no-controller",
      comment: "A view draws and reports; the controller decides. Views take handlers instead.",
      severity: "error",
      from: { path: "(^|/)src/app/view/" },
      to: { path: "(^|/)src/app/(controller/|service/|Application\\.ts$)|(^|/)src/platform/http\\.ts$" },
    },
    {
      name: "ui-knows-no-app",
      comment: "The toolkit knows nothing of the shop.",
      severity: "error",
      from: { path: "(^|/)src/ui/" },
      to: { path: "(^|/)src/app/" },
    },
    {
      name: "platform-knows-no-ui-or-app",
      comment: "The browser wrappers know nothing of the screens.",
      severity: "error",
      from: { path: "(^|/)src/platform/" },
      to: { path: "(^|/)src/(ui|app)/" },
    },
    {
      name: "client-imports-no-server",
      comment: "The client shares no code with the stand-in service.",
      severity: "error",
      from: { path: "(^|/)src/" },
      to: { path: "(^|/)server/" },
    },
    {
      name: "no-circular",
      comment: "No import loop in the client, lazy imports included.",
      severity: "error",
      from: { path: "(^|/)src/" },
      to: { circular: true },
    },
  ],
  options: {
    // The TypeScript parser of dependency-cruiser does not read this TypeScript; swc does.
    parser: "swc",
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/" },
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".css"] },
  },
};
