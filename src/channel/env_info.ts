import { NativeMethodChannel } from "./native_method_channel";
import { tavLog } from "./tav_log";

/** The host application's version name and id, filled once at start-up. */
export class EnvInfo {
  private static _instance: EnvInfo | undefined;
  static get instance(): EnvInfo {
    EnvInfo._instance ??= new EnvInfo();
    return EnvInfo._instance;
  }

  versionName = "1.0.0";
  appId = "pinso26app";

  private constructor() {}

  /**
   * Version name first, then the application id, the second asked only once the first
   * has answered. A host without a handler (or without the bridge at all) leaves the
   * defaults too, so that start-up always reaches the first page.
   */
  async init(): Promise<void> {
    try {
      this.versionName = await NativeMethodChannel.getVersionName();
    } catch (e) {
      tavLog(`getVersionName failed, keeping ${this.versionName}: ${String(e)}`);
    }
    try {
      this.appId = await NativeMethodChannel.getAppId();
    } catch (e) {
      tavLog(`getAppId failed, keeping ${this.appId}: ${String(e)}`);
    }
  }
}
