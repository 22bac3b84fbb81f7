import path from "node:path";
import {
  build,
  type InlineConfig,
  isCSSRequest,
  normalizePath,
  type Plugin,
  type ResolvedConfig,
} from "vite";

/** The element of index.html that the build fills with the first pages' markup. */
const SLOT = '<div id="first-screen" aria-hidden="true" inert></div>';
/** The first screen's style sheet, in the build's assets folder. */
const SHEET = "first_screen.css";

/** What the build-time render (`first_screen_parts.ts`) exports. */
interface Parts {
  firstScreenMarkup(): string;
  firstScreenRules(): string;
}

/** One output file of a nested build that writes nothing. */
type OutFile =
  | { type: "chunk"; fileName: string; code: string; moduleIds: readonly string[] }
  | { type: "asset"; fileName: string; source: string | Uint8Array };

function filesOf(out: Awaited<ReturnType<typeof build>>): OutFile[] {
  const list = Array.isArray(out) ? out : [out];
  return list.flatMap((o) => ("output" in o ? (o.output as unknown as OutFile[]) : []));
}

/**
 * index.html's first screen: each first page's look before its data, drawn at build time from
 * the pages' own components, so that the screen shows the page before any script has run.
 *
 * - `parts` (a file of the build's scripts) is bundled with the components, their style
 *   sheets and Preact, and run in Node: it renders the first pages' markup, which goes into
 *   index.html's `#first-screen`. The style sheets of those components become the first
 *   screen's sheet, linked from index.html, and the module's chunks carry none of them (an
 *   emptied module each): every page reads those rules from the one sheet.
 * - `script` (a file of the module) is compiled into index.html's inline script, before the
 *   sheet: it tells the sheet which page's markup to show and publishes the scale and insets
 *   as start-up does. The content policy plugin, later in the list, hashes it.
 *
 * Start-up removes `#first-screen` in the task that draws the first page in its place.
 */
export function firstScreen(opts: { root: string; parts: string; script: string }): Plugin {
  let config: ResolvedConfig | undefined;
  let emptied = new Set<string>();
  let markup = "";
  let script = "";

  /** The settings of the module's own build that compile its code the same way. */
  const nested = (build: InlineConfig["build"], more: InlineConfig = {}): InlineConfig => ({
    configFile: false,
    root: opts.root,
    logLevel: "warn",
    mode: config?.mode ?? "production",
    define: config?.define ?? {},
    ...(config?.oxc === undefined ? {} : { oxc: config.oxc }),
    publicDir: false,
    build: { write: false, copyPublicDir: false, emptyOutDir: false, ...build },
    ...more,
  });

  return {
    name: "klemo-first-screen",
    apply: "build",
    enforce: "pre",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const [partsOut, scriptOut] = await Promise.all([
        build(
          nested(
            {
              ssr: path.join(opts.root, opts.parts),
              ssrEmitAssets: true,
              cssCodeSplit: false,
              cssMinify: true,
              cssTarget: config?.build.cssTarget ?? "chrome103",
              minify: false,
              rollupOptions: { output: { format: "es" } },
            },
            { ssr: { noExternal: true } },
          ),
        ).then(filesOf),
        build(
          nested({
            minify: true,
            target: config?.build.target ?? "es2020",
            lib: { entry: path.join(opts.root, opts.script), formats: ["iife"], name: "klemoFirstScreen" },
          }),
        ).then(filesOf),
      ]);
      // Bundled with everything it imports, Preact included, so it runs from a data address.
      const [parts, ...more] = partsOut.filter((f) => f.type === "chunk");
      if (parts === undefined || more.length > 0) throw new Error(`${opts.parts}: not one chunk`);
      const render = (await import(
        `data:text/javascript;base64,${Buffer.from(parts.code).toString("base64")}`
      )) as Parts;
      markup = render.firstScreenMarkup();
      emptied = new Set(parts.moduleIds.filter((id) => isCSSRequest(id)).map((id) => normalizePath(id)));
      const sheets = partsOut.filter((f) => f.type === "asset" && f.fileName.endsWith(".css"));
      const css = sheets.map((f) => (f.type === "asset" ? String(f.source) : "")).join("");
      const [code, ...others] = scriptOut.filter((f) => f.type === "chunk");
      if (code === undefined || others.length > 0) throw new Error(`${opts.script}: not one chunk`);
      script = code.code.trim();
      if (script.includes("</")) throw new Error(`${opts.script}: its code would end the inline script`);
      this.emitFile({
        type: "asset",
        fileName: `${config?.build.assetsDir ?? "assets"}/${SHEET}`,
        source: `${css.trim()}\n${render.firstScreenRules()}\n`,
      });
    },
    load(id) {
      // The first screen's sheet holds these rules; the chunks would only repeat them.
      return emptied.has(normalizePath(id.split("?")[0] ?? id)) ? "" : null;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.path.endsWith("/bridge-check.html")) return html;
        if (!html.includes(SLOT)) throw new Error(`${ctx.path}: no ${SLOT} for the first screen`);
        const head = html.indexOf("</head>");
        if (head < 0) throw new Error(`${ctx.path}: no </head>`);
        const sheet = `${config?.base ?? "./"}${config?.build.assetsDir ?? "assets"}/${SHEET}`;
        const filled = html.replace(SLOT, SLOT.replace("></div>", `>${markup}</div>`));
        const at = filled.indexOf("</head>");
        return `${filled.slice(0, at)}  <script>${script}</script>\n    <link rel="stylesheet" href="${sheet}" />\n  ${filled.slice(at)}`;
      },
    },
  };
}
