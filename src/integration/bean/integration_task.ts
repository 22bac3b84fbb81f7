import { defineEnvelope } from "../../bean/http/base_res";
import { defineRecord, int, listOf, type RecordOf, required, text, withDefault } from "../../bean/record";

const integrationTaskFields = {
  name: required(text),
  credit: required(int),
  /** 2 leaves the task out of the task line; no other value means anything here. */
  status: required(int),
};

/** One task by which the user earns points. */
export type IntegrationTask = RecordOf<typeof integrationTaskFields>;

const IntegrationTaskDesc = defineRecord("IntegrationTask", integrationTaskFields);

/** The task list answer; unlike the other answers its list is always there, empty when absent. */
export const IntegrationTaskListResDesc = defineEnvelope(
  "IntegrationTaskListRes",
  withDefault(listOf(IntegrationTaskDesc), []),
);
export type IntegrationTaskListRes = ReturnType<typeof IntegrationTaskListResDesc.fromJson>;
