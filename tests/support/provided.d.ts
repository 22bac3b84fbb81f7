// What the e2e global setup hands to every screen test.
declare module "vitest" {
  export interface ProvidedContext {
    /** the demo gateway the module under test was built against, "http://127.0.0.1:<port>" */
    gatewayOrigin: string;
    /** the static server of the built module, "http://127.0.0.1:<port>" */
    moduleOrigin: string;
    /** the built folder on disk, for file URLs and further servers */
    moduleDir: string;
    /** the folder's address under a deep path of another origin, ending in "/" */
    assetLoaderBase: string;
    /** WebKit runs only: the WebKitWebDriver of the run and the browser it starts */
    webdriverUrl: string;
    webkitBrowser: string;
  }
}

export {};
