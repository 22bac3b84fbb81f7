import { defineEnvelope } from "../../bean/http/base_res";
import { defineRecord, int, optional, type RecordOf, recordKind, required } from "../../bean/record";

// Every key is required: an account with any key missing is not an account.
const userIntegrationFields = {
  uid: required(int),
  credit: required(int),
  status: required(int),
  unclaimedCredit: required(int),
  dailyTaskCredit: required(int),
  dailyUpper: required(int),
  readType: required(int),
  expiredCredit: required(int),
};

/** The user's points account. */
export type UserIntegration = RecordOf<typeof userIntegrationFields>;

const UserIntegrationDesc = defineRecord("UserIntegration", userIntegrationFields);

export const UserIntegrationResDesc = defineEnvelope(
  "UserIntegrationRes",
  optional(recordKind(UserIntegrationDesc)),
);
export type UserIntegrationRes = ReturnType<typeof UserIntegrationResDesc.fromJson>;
