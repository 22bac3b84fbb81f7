// Shared by the start-up checks of the scripts: node's built-ins only, so that it runs
// before the npm dependencies are installed.
import { accessSync, constants, statSync } from "node:fs";

/** True when `file` is a regular file this user may run. */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
