import type { JsonObject, JsonValue } from "../json";
import type { HostTransport } from "./host_transport";

/** A named host channel; each call is one method with an optional argument map. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: HostTransport,
  ) {}

  invokeMethod(method: string, args: JsonObject | null = null): Promise<JsonValue> {
    return this.transport.invoke(this.name, method, args);
  }

  /** A call whose answer nothing reads, failures included. */
  postMethod(method: string, args: JsonObject | null = null): void {
    this.transport.post(this.name, method, args);
  }
}
