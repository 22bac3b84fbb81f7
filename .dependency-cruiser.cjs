/** Import rules of src/: no cycles, and the two features never reach into each other. */
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      severity: "error",
      comment: "An import cycle ties modules together that should load and change apart.",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "widgets-know-no-routes",
      severity: "error",
      comment: "Shared widgets take callbacks; only pages know routes and the navigator.",
      from: { path: "^src/widget/" },
      to: {
        path: "^src/(app/navigator/(navigator_context|route_table|page_stack|page_host)|utils/route_manager)",
      },
    },
    {
      name: "no-mall-to-invitation",
      severity: "error",
      comment: "The points mall does not know the invite-friends programme; shared pieces live outside both.",
      from: { path: "^src/integration/" },
      to: { path: "^src/invitation/" },
    },
    {
      name: "no-invitation-to-mall",
      severity: "error",
      comment: "The invite-friends programme does not know the points mall; shared pieces live outside both.",
      from: { path: "^src/invitation/" },
      to: { path: "^src/integration/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
  },
};
