import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Ajv2020 } from "ajv/dist/2020.js";
import { SCHEMA_FILE } from "./schema";

/** The committed schema file, as JSON (its 64-bit bounds as doubles: JSON.parse reads them so). */
export function committedSchemaText(): string {
  return readFileSync(fileURLToPath(new URL(`../../${SCHEMA_FILE}`, import.meta.url)), "utf8");
}

/** Why a value does not fit, or null when it does. */
type Verdict = string | null;

export interface BridgeValidator {
  /** A text the module posts to the host. */
  call(text: string): Verdict;
  /** A text the host hands to the module: a reply or an event-stream message. */
  hostMessage(text: string): Verdict;
  /** A reply's result, against what the module relies on for `method`. */
  answer(method: string, result: unknown): Verdict;
  /** A value against one part of the schema, `$defs/<name>`: the reasons a message does not fit it. */
  against(name: string, value: unknown): Verdict;
}

/** Validates messages against the committed schema with Ajv (draft 2020-12, strict). */
export function bridgeValidator(): BridgeValidator {
  const schema = JSON.parse(committedSchemaText()) as { $id: string; $defs: Record<string, unknown> };
  const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
  ajv.addSchema(schema);
  const part = (name: string) => {
    const validate = Object.hasOwn(schema.$defs, name)
      ? ajv.getSchema(`${schema.$id}#/$defs/${name}`)
      : undefined;
    if (validate === undefined) throw new Error(`the schema has no $defs/${name}`);
    return (value: unknown): Verdict => (validate(value) ? null : ajv.errorsText(validate.errors));
  };
  const moduleToHost = part("moduleToHost");
  const hostToModule = part("hostToModule");
  return {
    call: (text) => parsed(text, moduleToHost),
    hostMessage: (text) => parsed(text, hostToModule),
    answer: (method, result) => part(`answer.${method}`)(result),
    against: (name, value) => part(name)(value),
  };
}

function parsed(text: string, check: (value: unknown) => Verdict): Verdict {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not JSON";
  }
  return check(value);
}
