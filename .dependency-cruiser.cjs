/**
 * Import rules of src/. The layers, from the top; a module imports its own layer and the ones
 * below it, never one above. The entry (main.tsx) sits above them all, and the bridge check page
 * (bridge_check/) is a build entry of its own beside the module.
 */
const LAYERS = [
  {
    name: "shell",
    folders: ["app"],
    why: "app/ is the shell that knows every page: start-up, the page stack, the route table, the shared models.",
  },
  {
    name: "features",
    folders: ["integration", "invitation", "setting"],
    why: "A feature is reached through the route table only; it imports no shell, so the shell's knowledge of every page stays one-way.",
  },
  {
    name: "widgets",
    folders: ["widget"],
    why: "A shared widget takes the feature's data and callbacks; it never imports a feature or the shell.",
  },
  {
    name: "kit",
    folders: ["kit"],
    why: "The kit (taps, models, paged list, late answers, first loads, navigation) is what widgets build on, so it imports none of them.",
  },
  {
    name: "helpers",
    folders: ["utils", "resources"],
    why: "The plain helpers (network, text measure, screen metrics, formats) know nothing of pages, widgets or the kit.",
  },
  {
    name: "channels",
    folders: ["channel"],
    why: "The host's channels, with the log and environment readers that call them, are the floor the helpers stand on.",
  },
  {
    name: "records",
    folders: ["bean", "json"],
    why: "Records and the JSON reader are plain data: they import nothing of the module but each other.",
  },
];

/**
 * Builds one anchored pattern from folder names: ["bean", "json"] gives ^src/(bean|json)/. The
 * closing slash keeps "app" from matching a folder whose name merely starts with it, and the
 * parentheses capture the folder that matched, which features-know-no-other-feature reads back as
 * $1. A file directly in src/, such as main.tsx, matches no layer, so the layer rules leave it
 * free.
 */
const anyOf = (folders) => `^src/(${folders.join("|")})/`;

/** One rule per layer: nothing in it imports a layer above it. */
const layerRules = LAYERS.slice(1).map((layer, i) => ({
  name: `${layer.name}-import-no-layer-above`,
  severity: "error",
  comment: layer.why,
  from: { path: anyOf(layer.folders) },
  to: { path: anyOf(LAYERS.slice(0, i + 1).flatMap((l) => l.folders)) },
}));

/** The folders of the layers named. */
const foldersOf = (...names) => LAYERS.filter((l) => names.includes(l.name)).flatMap((l) => l.folders);
/**
 * Used on both sides of the features rule. A layer name that foldersOf doesn't find adds no folder
 * and raises no error, so renaming a layer in LAYERS means renaming it here and in the next line
 * too.
 */
const FEATURES = foldersOf("features");
/**
 * The helpers, channels and records are left out, so the bridge check page may import those three
 * layers.
 */
const MODULE_PAGES = foldersOf("shell", "features", "widgets", "kit");

// The spread layerRules add one rule per layer below the shell. Because they're mapped from
// LAYERS.slice(1), index i counts the layers above minus one: the kit has i = 2, and its rule
// forbids slice(0, 3), that is shell, features and widgets. Test files are excluded from the
// graph, and tsPreCompilationDeps makes type-only imports count as well.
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
    ...layerRules,
    {
      name: "features-know-no-other-feature",
      severity: "error",
      comment:
        "The points mall, the invite-friends programme and the proxy page change apart; what two of them share lives in widget/ or kit/, and the shell wires them together.",
      from: { path: anyOf(FEATURES) },
      to: { path: anyOf(FEATURES), pathNot: "^src/$1/" },
    },
    {
      name: "bridge-check-runs-no-module-page",
      severity: "error",
      comment:
        "The bridge check page tests the host's side only: it shares the channels and JSON, not the module's pages.",
      from: { path: "^src/bridge_check/" },
      to: { path: anyOf(MODULE_PAGES) },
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
