import { channels } from "./channels";
import { HostReportedError, requireText } from "./host_errors";

export const NativeMethodChannel = {
  /** The host application's version name; "1.0.0" when the host reports a failure. */
  async getVersionName(): Promise<string> {
    try {
      return requireText(await channels().nativeMethod.invokeMethod("getVersionName"), "getVersionName");
    } catch (e) {
      if (e instanceof HostReportedError) return "1.0.0";
      throw e;
    }
  },

  /** The host application's id; "pinso26app" when the host reports a failure. */
  async getAppId(): Promise<string> {
    try {
      return requireText(await channels().nativeMethod.invokeMethod("getAppId"), "getAppId");
    } catch (e) {
      if (e instanceof HostReportedError) return "pinso26app";
      throw e;
    }
  },

  /** Hands one log line to the host; its answer, a failure included, is never read. */
  log(message: string): void {
    channels().nativeMethod.postMethod("log", { message });
  },
};
