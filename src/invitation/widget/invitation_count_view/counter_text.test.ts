/*
 * Pins the text of the invitation counters and of the payment caption. The counter cases replace
 * one field of a zeroed count, so only the kind of number differs between them.
 */
import { describe, expect, it } from "vitest";
import { JsonReal } from "../../../json";
import { zeroInvitationUserCount } from "../../bean/invitation_user_count";
import { counterText, paymentCaption } from "./counter_text";

describe("counter texts", () => {
  it.each([
    ["no counters yet", null, "0"],
    ["an absent counter", { ...zeroInvitationUserCount(), invitationNum: undefined }, "0"],
    ["an integer", { ...zeroInvitationUserCount(), invitationNum: 3 }, "3"],
    ["a real that is whole", { ...zeroInvitationUserCount(), invitationNum: new JsonReal(12) }, "12.0"],
    ["a real", { ...zeroInvitationUserCount(), invitationNum: 2.5 }, "2.5"],
    [
      "a 64-bit integer",
      { ...zeroInvitationUserCount(), invitationNum: 1650000000000000123n },
      "1650000000000000123",
    ],
  ])("%s", (_what, count, text) => {
    expect(counterText(count, "invitationNum")).toBe(text);
  });

  // The amount is a plain number, so a whole 99 shows no fraction, unlike a whole `JsonReal`
  // counter, which reads 12.0.
  it.each([
    [0, "消费满0元"],
    [99.5, "消费满99.5元"],
    [99, "消费满99元"],
  ])("payment caption for %d", (amount, caption) => {
    expect(paymentCaption(amount)).toBe(caption);
  });
});
