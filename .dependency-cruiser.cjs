/**
 * Import rules of src/. The layers, from the top: the entry (main.tsx), the shell (app/), the
 * features (integration/, invitation/, setting/), the shared widgets (widget/), the kit every
 * page and widget builds on (kit/), the plain helpers (utils/, resources/), the host's channels
 * (channel/), and the records and JSON at the bottom (bean/, json/). A module imports its own
 * layer and the ones below it, never one above. The bridge check page (bridge_check/) is a
 * build entry of its own beside the module.
 */
const FEATURES = "(integration|invitation|setting)";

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
      name: "no-folder-cycle",
      severity: "error",
      comment:
        "Two folders that import each other, directly or around a loop, can only be read and changed together: a folder's imports point one way.",
      scope: "folder",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "shell-is-imported-by-the-entry-only",
      severity: "error",
      comment:
        "app/ is the shell that knows every page; a page or a widget that imports it ties itself to all the others. What they share lives in kit/.",
      from: { path: "^src/(?!app/|main\\.tsx$)" },
      to: { path: "^src/app/" },
    },
    {
      name: "features-know-no-other-feature",
      severity: "error",
      comment:
        "The points mall, the invite-friends programme and the proxy page change apart; what two of them share lives in widget/ or kit/ (the shell wires them together).",
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: `^src/$1/` },
    },
    {
      name: "widgets-know-no-feature",
      severity: "error",
      comment:
        "A shared widget takes the feature's data and callbacks; it never imports a feature or the shell.",
      from: { path: "^src/widget/" },
      to: { path: `^src/(app|${FEATURES})/` },
    },
    {
      name: "kit-below-widgets",
      severity: "error",
      comment:
        "The kit (taps, models, paged list, late answers, navigation) is what widgets build on, so it imports none of them.",
      from: { path: "^src/kit/" },
      to: { path: `^src/(app|widget|${FEATURES})/` },
    },
    {
      name: "helpers-below-kit",
      severity: "error",
      comment:
        "The plain helpers (network, text measure, screen metrics, formats) know nothing of pages, widgets or the kit.",
      from: { path: "^src/(utils|resources)/" },
      to: { path: `^src/(app|kit|widget|${FEATURES})/` },
    },
    {
      name: "channels-below-helpers",
      severity: "error",
      comment:
        "The host's channels (and the log and environment readers that call them) are the bottom the helpers stand on.",
      from: { path: "^src/channel/" },
      to: { path: `^src/(app|kit|widget|utils|resources|bridge_check|${FEATURES})/` },
    },
    {
      name: "records-at-the-bottom",
      severity: "error",
      comment:
        "Records and the JSON reader are plain data: they import nothing of the module but each other.",
      from: { path: "^src/(bean|json)/" },
      to: { path: "^src/(?!bean/|json/)" },
    },
    {
      name: "bridge-check-runs-no-module-page",
      severity: "error",
      comment:
        "The bridge check page tests the host's side only: it shares the channels and JSON, not the module's pages.",
      from: { path: "^src/bridge_check/" },
      to: { path: `^src/(app|kit|widget|${FEATURES})/` },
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
