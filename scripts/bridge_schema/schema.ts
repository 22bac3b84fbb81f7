/*
 * Builds the bridge's JSON Schema as plain data and turns it into the text of the committed file.
 * Small helpers make the argument, answer and call parts for each method, and the main function
 * puts them under $defs, where the parts point to one another by name. The 64-bit bounds stay
 * bigints until the last step, because JSON.stringify cannot write them and a plain number would
 * lose digits.
 */
import {
  type ArgumentKind,
  METHOD_ANSWERS,
  METHOD_ARGUMENTS,
  NOT_WAITED_FOR,
} from "../../src/channel/bridge_methods";
import {
  EVENT_CHANNEL,
  HOST_EVENTS,
  HOST_METHODS,
  type HostChannel,
  PROTOCOL_VERSION,
} from "../../src/channel/bridge_protocol";

/**
 * The bridge protocol as a JSON Schema (draft 2020-12), built from the protocol's own tables
 * so that the two cannot drift apart. `npm run bridge-schema` writes it to
 * docs/bridge-protocol.schema.json; a test checks that the committed file is what this makes.
 */

/** A schema as plain data; bigints are integers that must keep every digit in the file. */
type Schema = { readonly [key: string]: SchemaValue };
/**
 * Allowing bigint here means a schema cannot go straight to JSON.stringify, which throws on one;
 * schemaText does the conversion.
 */
type SchemaValue = string | number | bigint | boolean | null | readonly SchemaValue[] | Schema;

/**
 * Relative to the project root, two folders above this one; the code that reads or writes the file
 * resolves it from there.
 */
export const SCHEMA_FILE = "docs/bridge-protocol.schema.json";

/**
 * Worked out in bigints: 2^63 - 1 is 9223372036854775807, which as a number would round up to
 * 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Takes the bare name of a $defs entry; a dot, as in call.log, is an ordinary character of that
 * name. Nothing here checks that the entry exists.
 */
const ref = (name: string): Schema => ({ $ref: `#/$defs/${name}` });

/** An object with exactly these keys, all required. */
function exactObject(properties: Readonly<Record<string, Schema>>, description?: string): Schema {
  // The required list is taken from the properties, so no key can be optional here. Objects with
  // optional keys, such as errorBody, are written out by hand instead.
  return {
    ...(description === undefined ? {} : { description }),
    type: "object",
    required: Object.keys(properties),
    additionalProperties: false,
    properties,
  };
}

/**
 * Keyed by the argument kind type, so a kind added there without a schema here fails the type
 * check.
 */
const KIND_SCHEMA: Readonly<Record<ArgumentKind, Schema>> = {
  int64: ref("int64"),
  text: { type: "string" },
  boolean: { type: "boolean" },
};

function argumentsSchema(method: string): Schema {
  // The cast widens the table to any method name, so that a method without an entry reads as
  // undefined.
  const args: Readonly<Record<string, ArgumentKind>> | undefined = (
    METHOD_ARGUMENTS as Readonly<Record<string, Readonly<Record<string, ArgumentKind>>>>
  )[method];
  // A method without arguments must still send the key, with null as its value; an empty object
  // does not fit.
  if (args === undefined) return { type: "null" };
  // For toInvitationPostsPage this gives an object whose single required key, couponValue, points
  // to int64.
  return exactObject(Object.fromEntries(Object.entries(args).map(([key, kind]) => [key, KIND_SCHEMA[kind]])));
}

function answerSchema(method: string): Schema {
  // Only the presence of an entry matters, since text is the one kind of answer the cast allows
  // for.
  const answer = (METHOD_ANSWERS as Readonly<Record<string, "text">>)[method];
  if (answer !== undefined)
    return { description: `The ${method} answer the module uses: a text.`, type: "string" };
  // Both results carry only a description, so they accept any value; the wording is all that
  // differs.
  return (NOT_WAITED_FOR as readonly string[]).includes(method)
    ? {
        description: `The module neither waits for nor reads the answer to ${method}; any value, or no reply.`,
      }
    : { description: `The module waits for the answer to ${method} but does not read its value; any value.` };
}

/**
 * The fixed channel and method values keep the call parts apart, so a message can fit no more than
 * one branch of moduleToHost.
 */
function callSchema(channel: HostChannel, method: string): Schema {
  return exactObject(
    {
      id: ref("callId"),
      channel: { const: channel },
      method: { const: method },
      arguments: argumentsSchema(method),
    },
    `A ${method} call on ${channel}.`,
  );
}

/**
 * Pairs such as channel and method, in table order. The schema parts are named by the method
 * alone, so a method name has to be unique across channels: a second one would overwrite the first
 * part and list its reference twice, and oneOf refuses a message that fits two branches.
 */
const METHODS: readonly (readonly [HostChannel, string])[] = Object.entries(HOST_METHODS).flatMap(
  ([channel, methods]) => methods.map((m) => [channel as HostChannel, m] as const),
);

const ERROR_CODE: Schema = { type: "string" };
const ERROR_MESSAGE: Schema = { type: ["string", "null"] };

export function bridgeProtocolSchema(): Schema {
  // Derived as the remainder of the method list, so a new method counts as waited for until it is
  // added to NOT_WAITED_FOR.
  const waited = METHODS.map(([, m]) => m).filter((m) => !(NOT_WAITED_FOR as readonly string[]).includes(m));
  return {
    $schema: "https://json-schema.org/draft/2020-12/schema",
    $id: `urn:klemo:bridge-protocol:${PROTOCOL_VERSION}`,
    title: `Klemo bridge protocol ${PROTOCOL_VERSION}`,
    description:
      "Every message between the module and its host, one JSON text each: calls the module posts " +
      "through window.KlemoHost.postMessage, replies and events the host hands to " +
      "window.KlemoModule.receive. Integers are written with every digit: a reader that turns them " +
      "into doubles loses digits past 2^53, which no schema can see. A reply's result fits the " +
      "$defs answer.<method> of the call with the same id.",
    oneOf: [ref("moduleToHost"), ref("hostToModule")],
    $defs: {
      moduleToHost: { description: "A call of the module.", oneOf: METHODS.map(([, m]) => ref(`call.${m}`)) },
      hostToModule: {
        description: "A reply to a call, or a message on the event stream.",
        oneOf: [ref("reply"), ref("eventStream")],
      },
      callId: {
        description: "A positive integer, new for every call; a reply carries it back with every digit.",
        type: "integer",
        minimum: 1,
        maximum: INT64_MAX,
      },
      int64: {
        description: "A 64-bit signed integer, written with every digit.",
        type: "integer",
        minimum: INT64_MIN,
        maximum: INT64_MAX,
      },
      channel: { description: "The channels the module calls.", enum: Object.keys(HOST_METHODS) },
      method: { description: "Every method of every channel.", enum: METHODS.map(([, m]) => m) },
      waitedFor: {
        description:
          "The methods whose calls the module waits for, up to its time-out: a host answers each " +
          "with a result, an error or notImplemented.",
        enum: waited,
      },
      notWaitedFor: {
        description:
          "The methods whose calls the module sends without waiting and whose answer it never reads: " +
          "a host may leave them unanswered; an answer, if sent, is still one of reply.",
        enum: [...NOT_WAITED_FOR],
      },
      event: { description: "The events the host sends after listen.", enum: [...HOST_EVENTS] },
      ...Object.fromEntries(METHODS.map(([channel, m]) => [`call.${m}`, callSchema(channel, m)])),
      ...Object.fromEntries(METHODS.map(([, m]) => [`answer.${m}`, answerSchema(m)])),
      reply: {
        description: "The host's answer to the call with the same id.",
        oneOf: [ref("reply.result"), ref("reply.error"), ref("reply.notImplemented")],
      },
      "reply.result": exactObject({ id: ref("callId"), result: {} }, "A successful answer."),
      "reply.error": exactObject(
        { id: ref("callId"), error: ref("errorBody") },
        "A failure the host reports.",
      ),
      "reply.notImplemented": exactObject(
        { id: ref("callId"), notImplemented: { const: true } },
        "The host has no handler for that channel or method.",
      ),
      errorBody: {
        description:
          "A failure the host reports. The code is required; a message (a text or null) and details " +
          "(any value) that are left out are read as null.",
        type: "object",
        required: ["code"],
        additionalProperties: false,
        properties: { code: ERROR_CODE, message: ERROR_MESSAGE, details: {} },
      },
      eventStream: {
        description: `A message on ${EVENT_CHANNEL}.`,
        oneOf: [ref("eventStream.event"), ref("eventStream.error"), ref("eventStream.end")],
      },
      "eventStream.event": exactObject(
        { channel: { const: EVENT_CHANNEL }, event: ref("event") },
        "An event, after listen.",
      ),
      "eventStream.error": exactObject(
        {
          channel: { const: EVENT_CHANNEL },
          error: {
            description: "The code is required; a message that is left out is read as null.",
            type: "object",
            required: ["code"],
            additionalProperties: false,
            properties: { code: ERROR_CODE, message: ERROR_MESSAGE },
          },
        },
        "An error on the stream instead of an event.",
      ),
      "eventStream.end": exactObject(
        { channel: { const: EVENT_CHANNEL }, end: { const: true } },
        "The end of the stream.",
      ),
    },
  };
}

/** The schema as the committed file holds it: two-space JSON, integers with every digit, one final line break. */
export function schemaText(schema: Schema = bridgeProtocolSchema()): string {
  // Each bigint becomes a string that starts with a NUL character and int:, a mark that the
  // schema's ordinary texts do not contain.
  const marked = JSON.stringify(
    schema,
    (_key, value: unknown) => (typeof value === "bigint" ? `\u0000int:${value}` : value),
    2,
  );
  return `${marked.replace(/"\\u0000int:(-?\d+)"/g, "$1")}\n`;
}
