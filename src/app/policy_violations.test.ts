/*
 * Feeds plain objects to the log line's formatter and compares whole lines, so a change in wording
 * or masking fails here.
 */
import { describe, expect, it } from "vitest";
import { violationLine } from "./policy_violations";

describe("violationLine", () => {
  // Only the first row holds an address with a token; the keywords `inline` and
  // `trusted-types-sink` must pass through the masking unchanged.
  it.each([
    [
      "connect-src",
      "http://127.0.0.1:9/credit/userCredit?passport=s3cr3t&isUpdate=1",
      "content policy refused connect-src: http://127.0.0.1:9/credit/userCredit?passport=***&isUpdate=1",
    ],
    ["script-src-elem", "inline", "content policy refused script-src-elem: inline"],
    [
      "require-trusted-types-for",
      "trusted-types-sink",
      "content policy refused require-trusted-types-for: trusted-types-sink",
    ],
  ])(
    "names the directive %s and what it refused, never the token",
    (effectiveDirective, blockedURI, line) => {
      expect(violationLine({ effectiveDirective, blockedURI })).toBe(line);
    },
  );
});
