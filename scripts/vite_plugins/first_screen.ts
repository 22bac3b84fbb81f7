import path from "node:path";
import type { Visitor } from "lightningcss";
import {
  build,
  type InlineConfig,
  isCSSRequest,
  normalizePath,
  type Plugin,
  type ResolvedConfig,
} from "vite";
import { FIRST_SHEET, SHEETS_TEMPLATE, WHOLE_SHEET } from "../../src/app/first_screen/first_screen_sheets.ts";
import { classesOf, rulesFor } from "./first_screen_sheets.ts";

/** The element of index.html that the build fills with the first pages' markup. */
const SLOT = '<div id="first-screen" aria-hidden="true" inert></div>';
/** The entry of a nested build that gathers the first screen's style sheet modules. */
const SHEET_ENTRY = "\0klemo-first-screen-sheet";

/** What the build-time render (`first_screen_parts.ts`) exports. */
interface Parts {
  firstScreenPages(): (readonly [route: string, markup: string])[];
  firstScreenMarkup(): string;
  firstScreenDefault(): string;
  firstScreenRules(): string;
  measuredTextRules(): string;
}

/** The whole first screen's sheet, in the build's assets folder. */
const WHOLE_SHEET_FILE = "first_screen.css";

/** The file of the sheet with the rules a first page's first frame needs, named after its route. */
function firstSheetFile(route: string): string {
  return `first_screen_${route.replace(/^\/+/, "").replace(/[^a-z0-9_]+/gi, "_")}.css`;
}

/** One output file of a nested build that writes nothing. */
type OutFile =
  | { type: "chunk"; fileName: string; code: string; moduleIds: readonly string[] }
  | { type: "asset"; fileName: string; source: string | Uint8Array };

function filesOf(out: Awaited<ReturnType<typeof build>>): OutFile[] {
  const list = Array.isArray(out) ? out : [out];
  return list.flatMap((o) => ("output" in o ? (o.output as unknown as OutFile[]) : []));
}

/** The style sheets of a nested build's output, one text, without the bundler's chunk markers. */
function cssOf(files: readonly OutFile[]): string {
  return files
    .flatMap((f) => (f.type === "asset" && f.fileName.endsWith(".css") ? [String(f.source)] : []))
    .join("")
    .replace(/\/\*\$vite\$:\d+\*\/\n?/g, "");
}

/**
 * index.html's first screen: each first page's look before its data, drawn at build time from
 * the pages' own components, so that the screen shows the page before any script has run.
 *
 * - `parts` (a file of the build's scripts) is bundled with the components, their style
 *   sheets and Preact, and run in Node: it renders the first pages' markup, which goes into
 *   index.html's `#first-screen`. The style sheets of those components become the first
 *   screen's sheets, and the module's chunks carry none of them (an emptied module each).
 *   Each first page gets a sheet of the rules its markup may match, which its first frame is
 *   drawn with; the whole sheet, every rule of them, is what the pages read afterwards.
 * - `script` (a file of the module) is compiled into index.html's inline script, after the
 *   template of those sheets: it links the sheet of the page the address names, and the
 *   whole sheet once the document has loaded, and publishes the scale and insets as start-up
 *   does. The content policy plugin, later in the list, hashes it. With scripts off
 *   altogether, a `<noscript>` link gives the sheet of the route opened when none is named.
 *
 * Start-up removes `#first-screen` in the task that draws the first page in its place.
 */
export function firstScreen(opts: { root: string; parts: string; script: string }): Plugin {
  let config: ResolvedConfig | undefined;
  let emptied = new Set<string>();
  let markup = "";
  let script = "";
  let fallback = "";
  let sheets: { route: string; file: string }[] = [];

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

  /**
   * The style sheet of `ids` (style sheet modules, in cascade order) as the module's build
   * compiles and minifies its style sheets, the compiler's `visitor` leaving rules out.
   */
  const sheetText = async (ids: readonly string[], visitor: Visitor<never>): Promise<string> => {
    const entry = "virtual:klemo-first-screen-sheet";
    const out = await build(
      nested(
        {
          cssCodeSplit: false,
          cssMinify: true,
          cssTarget: config?.build.cssTarget ?? "chrome103",
          minify: false,
          rollupOptions: { input: entry },
        },
        {
          // Each module read with the visitor and lowered for no browser: the minifier lowers
          // the whole for the build's targets, as in the module's build.
          css: { transformer: "lightningcss", lightningcss: { visitor, targets: {} } },
          plugins: [
            {
              name: "klemo-first-screen-sheet",
              resolveId: (id) => (id === entry ? SHEET_ENTRY : null),
              load: (id) =>
                id === SHEET_ENTRY ? ids.map((m) => `import ${JSON.stringify(m)};`).join("\n") : null,
            },
          ],
        },
      ),
    );
    return cssOf(filesOf(out));
  };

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
      fallback = render.firstScreenDefault();
      const cssIds = parts.moduleIds.filter((id) => isCSSRequest(id));
      emptied = new Set(cssIds.map((id) => normalizePath(id)));
      const whole = cssOf(partsOut);
      const [code, ...others] = scriptOut.filter((f) => f.type === "chunk");
      if (code === undefined || others.length > 0) throw new Error(`${opts.script}: not one chunk`);
      script = code.code.trim();
      if (script.includes("</")) throw new Error(`${opts.script}: its code would end the inline script`);
      const rules = render.firstScreenRules();
      const pages = render.firstScreenPages();
      if (!pages.some(([route]) => route === fallback))
        throw new Error(
          `${opts.parts}: no first screen for ${fallback}, the route opened when none is named`,
        );
      const firsts = await Promise.all(pages.map(([, html]) => sheetText(cssIds, rulesFor(classesOf(html)))));
      const dir = config?.build.assetsDir ?? "assets";
      const emit = (file: string, css: string) =>
        this.emitFile({ type: "asset", fileName: `${dir}/${file}`, source: `${css.trim()}\n${rules}\n` });
      emit(WHOLE_SHEET_FILE, `${whole.trim()}\n${render.measuredTextRules()}`);
      sheets = pages.map(([route], i) => {
        emit(firstSheetFile(route), firsts[i] ?? "");
        return { route, file: firstSheetFile(route) };
      });
      const files = sheets.map((t) => t.file);
      if (new Set([WHOLE_SHEET_FILE, ...files]).size !== files.length + 1)
        throw new Error(`${opts.parts}: two first pages whose sheets have the same file name`);
    },
    load(id) {
      // The first screen's sheets hold these rules; the chunks would only repeat them.
      return emptied.has(normalizePath(id.split("?")[0] ?? id)) ? "" : null;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.path.endsWith("/bridge-check.html")) return html;
        if (!html.includes(SLOT)) throw new Error(`${ctx.path}: no ${SLOT} for the first screen`);
        const head = html.indexOf("</head>");
        if (head < 0) throw new Error(`${ctx.path}: no </head>`);
        const at = (file: string) => `${config?.base ?? "./"}${config?.build.assetsDir ?? "assets"}/${file}`;
        const links = [
          ...sheets.map(
            (t) => `<link rel="stylesheet" href="${at(t.file)}" id="${FIRST_SHEET}${t.route}" />`,
          ),
          `<link rel="stylesheet" href="${at(WHOLE_SHEET_FILE)}" id="${WHOLE_SHEET}" />`,
        ].join("");
        const noScript = sheets.find((t) => t.route === fallback);
        if (noScript === undefined) throw new Error(`${ctx.path}: no first screen sheet for ${fallback}`);
        const filled = html.replace(SLOT, SLOT.replace("></div>", `>${markup}</div>`));
        const end = filled.indexOf("</head>");
        return [
          filled.slice(0, end),
          `  <template id="${SHEETS_TEMPLATE}">${links}</template>\n`,
          `    <script>${script}</script>\n`,
          `    <noscript><link rel="stylesheet" href="${at(noScript.file)}" /></noscript>\n  `,
          filled.slice(end),
        ].join("");
      },
    },
  };
}
