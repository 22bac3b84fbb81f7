import { channels } from "./channels";
import { HostReportedError, requireText } from "./host_errors";
import { tavLog } from "./tav_log";

export const UserChannel = {
  /**
   * The signed-in user's token; "" when the host reports a failure (a learner not signed in, or a
   * token the host could not refresh), which the log says, so that the gateway's answer to an empty
   * token is not mistaken for the module's fault. Never stored.
   */
  async getToken(): Promise<string> {
    try {
      return requireText(await channels().user.invokeMethod("getToken"), "getToken");
    } catch (e) {
      if (!(e instanceof HostReportedError)) throw e;
      tavLog(`getToken: the host reported a failure, the request goes with an empty token. ${e.message}`);
      return "";
    }
  },
};
