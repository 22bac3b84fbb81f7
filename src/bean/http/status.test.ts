/*
 * Decodes JSON texts through small envelopes and checks that success depends on the status code
 * alone, whatever the data holds. The two envelopes differ in their data, one record or a list,
 * and both treat it as optional.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../json/json_decode_sync";
import { defineRecord, int, listOf, optional, recordKind, required } from "../record";
import { defineEnvelope, isSuccessful } from "./base_res";
import { emptyStatus, statusIsSuccessful } from "./status";

const Thing = defineRecord("Thing", { id: required(int) });
const ThingRes = defineEnvelope("ThingRes", optional(recordKind(Thing)));
const ListRes = defineEnvelope("ListRes", optional(listOf(Thing)));

describe("envelope", () => {
  // A status without a code reads as -1, so it is readable but no success. Null and absent data
  // both give undefined, and data is still read when the code reports a failure.
  it.each([
    ['{"status":{"code":0},"data":null}', true, undefined],
    ['{"status":{"code":0}}', true, undefined],
    ['{"status":{"msg":"x"}}', false, undefined],
    ['{"status":{}}', false, undefined],
    ['{"status":{"code":1},"data":{"id":3}}', false, { id: 3 }],
    ['{"status":{"code":-1},"data":{"id":3}}', false, { id: 3 }],
  ])("%s", (json, ok, data) => {
    const res = ThingRes.fromJson(decodeJson(json));
    expect(isSuccessful(res)).toBe(ok);
    expect(res.data).toEqual(data);
  });

  it("reads a status without msg as an empty message", () => {
    expect(ThingRes.fromJson(decodeJson('{"status":{"code":0}}')).status).toEqual({ code: 0, msg: "" });
  });

  // In order: no status, a status that is no object, a text code, a real where an integer is
  // required, and a list with one bad element.
  it.each([
    '{"data":{"id":1}}',
    '{"status":[],"data":null}',
    '{"status":{"code":"0"}}',
    '{"status":{"code":0.0}}',
    '{"status":{"code":0},"data":[{"id":1},"x"]}',
  ])("cannot read %s", (json) => {
    expect(() => ListRes.fromJson(decodeJson(json))).toThrow();
  });

  it("never counts a status built without code as a success", () => {
    expect(statusIsSuccessful(emptyStatus())).toBe(false);
  });
});
