/*
 * Checks the tag for the same record in both tabs, from JSON text through the record decoder to
 * the final words.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../json/json_decode_sync";
import { InviteRecordDesc } from "../../bean/invite_record";
import { invitedStatusTag } from "./invited_status_tag";

describe("invited friend's tag", () => {
  // Only status 3 differs between the tabs. A missing status and the unlisted 7 fall through to
  // the on-the-way text.
  it.each([
    ["{}", "奖励在路上", "奖励在路上"],
    ['{"status":0}', "奖励在路上", "奖励在路上"],
    ['{"status":1}', "奖励在路上", "奖励在路上"],
    ['{"status":2}', "奖励已到账", "奖励已到账"],
    ['{"status":3}', "已完成首单", undefined],
    ['{"status":7}', "奖励在路上", "奖励在路上"],
  ])("%s: %s when registered, %s in the ordered tab", (json, registered, ordered) => {
    const r = InviteRecordDesc.fromJson(decodeJson(json));
    expect(invitedStatusTag(r, true)).toBe(registered);
    expect(invitedStatusTag(r, false)).toBe(ordered);
  });
});
