/** The module's version from package.json, put in by the build (and by the test runner's config). */
declare const __KLEMO_VERSION__: string;
