/**
 * The build's switch for the bridge check page: "0" leaves `bridge-check.html` and its code out
 * (a release without it), anything else, or nothing, builds it beside the module as
 * `npm run build` always has.
 */
export const BRIDGE_CHECK_ENV = "KLEMO_BRIDGE_CHECK";

export function buildsBridgeCheck(env: NodeJS.ProcessEnv): boolean {
  return env[BRIDGE_CHECK_ENV] !== "0";
}
