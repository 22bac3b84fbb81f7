/*
 * Pins the record reader and writer down with fixed JSON texts: which values each kind takes,
 * which path a failure carries, and what is written back. Most cases go through one flat
 * description; a second one nests it in a list and in an optional field, to show how paths grow
 * and how empty input is filled.
 */
import { describe, expect, it } from "vitest";
import { JsonLongInteger, JsonReal } from "../../json";
import { decodeJson } from "../../json/json_decode_sync";
import {
  defineRecord,
  int,
  listOf,
  num,
  optional,
  RecordError,
  real,
  recordKind,
  required,
  text,
  withDefault,
} from "./index";

const Item = defineRecord("Item", {
  id: required(int),
  name: required(text),
  price: withDefault(real, 0),
  member: optional(int),
  amount: optional(num),
});
const Box = defineRecord("Box", { items: withDefault(listOf(Item), []), inner: optional(recordKind(Item)) });

/**
 * Starts from JSON text because a JavaScript literal can't tell 1.0 from 1. The parameter hides
 * the imported `text` kind inside this function.
 */
const read = (text: string) => Item.fromJson(decodeJson(text));

describe("record reader", () => {
  it("applies defaults and leaves optionals without a value; null counts as absent", () => {
    expect(read('{"id":305,"name":"笔记本","member":null}')).toEqual({
      id: 305,
      name: "笔记本",
      price: 0,
      member: undefined,
      amount: undefined,
    });
  });

  // Each input breaks exactly one key, as the whole path is compared. A wrong `price` fails
  // instead of falling back to 0, and 9223372036854775808 is 2^63, one above the largest id.
  it.each([
    ['{"id":1.0,"name":"x"}', "id"],
    ['{"id":1e3,"name":"x"}', "id"],
    ['{"id":"1","name":"x"}', "id"],
    ['{"name":"x"}', "id"],
    ['{"id":1,"name":5}', "name"],
    ['{"id":1,"name":"x","price":"9.9"}', "price"],
    ['{"id":1,"name":"x","member":"1"}', "member"],
    ['{"id":9223372036854775808,"name":"x"}', "id"],
    // reals beyond every double
    ['{"id":1,"name":"x","price":1e400}', "price"],
    ['{"id":1,"name":"x","price":-1e400}', "price"],
    [`{"id":1,"name":"x","price":${"9".repeat(400)}}`, "price"],
    ['{"id":1,"name":"x","amount":1e400}', "amount"],
  ])("rejects %s at key %s", (json, key) => {
    expect(() => read(json)).toThrow(RecordError);
    try {
      // Read a second time to get at the path; the assertion above has already proved that this
      // call throws.
      read(json);
    } catch (e) {
      expect((e as RecordError).path).toEqual([key]);
    }
  });

  it("keeps 5 and 5.0 apart for a number, converts an integer to a real, keeps 64-bit ids exact", () => {
    expect(read('{"id":1650000000000000123,"name":"x","price":10,"amount":5}')).toMatchObject({
      id: 1650000000000000123n,
      price: 10,
      amount: 5,
    });
    expect(read('{"id":1,"name":"x","amount":5.0}').amount).toEqual(new JsonReal(5));
    // the largest double and a tiny one are still reals; a long integer is still a number, a real
    // when a double holds it, never an integer
    expect(read('{"id":1,"name":"x","price":1.7976931348623157e308}').price).toBe(Number.MAX_VALUE);
    // Underflow gives 0, which is finite and so accepted, unlike the overflow of 1e400.
    expect(read('{"id":1,"name":"x","price":1e-400}').price).toBe(0);
    expect(read(`{"id":1,"name":"x","amount":${"9".repeat(30)}}`).amount).toEqual(
      new JsonLongInteger("9".repeat(30)),
    );
    expect(read(`{"id":1,"name":"x","price":${"9".repeat(30)}}`).price).toBe(1e30);
    expect(() => read(`{"id":${"1".repeat(20)},"name":"x"}`)).toThrow(/integer of 20 digits/);
  });

  it("fails as a whole on a bad list element, naming its place", () => {
    expect(() => Box.fromJson(decodeJson('{"items":[{"id":1,"name":"a"},7]}'))).toThrow("items.1");
    // The path is built from the inside out: `name` fails, listOf puts "1" before it, then
    // readField puts "items" before that.
    expect(() => Box.fromJson(decodeJson('{"items":[{"id":1,"name":"a"},{"id":2}]}'))).toThrow(
      "items.1.name",
    );
    expect(() => Box.fromJson(decodeJson('{"items":{}}'))).toThrow("items");
    expect(() => Item.fromJson(decodeJson("[]"))).toThrow(RecordError);
  });

  it("writes every key in order, absent ones as null, whole reals as reals", () => {
    const r = read('{"amount":5.0,"name":"x","id":1650000000000000123,"price":68}');
    // Key order needs its own assertion, since toEqual ignores it.
    expect(Object.keys(Item.toJson(r))).toEqual(["id", "name", "price", "member", "amount"]);
    expect(Item.toJson(r)).toEqual({
      id: 1650000000000000123n,
      name: "x",
      price: new JsonReal(68),
      member: null,
      amount: new JsonReal(5),
    });
    expect(Box.toJson(Box.fromJson(decodeJson("{}")))).toEqual({ items: [], inner: null });
  });

  it("checks keys in the reading order but stores them in writer order", () => {
    const Late = defineRecord("Late", { a: required(int), b: required(int) }, { readOrder: ["b", "a"] });
    // Both values are bad, so the message shows which key was checked first.
    expect(() => Late.fromJson(decodeJson('{"a":"x","b":"y"}'))).toThrow("b:");
    expect(Object.keys(Late.fromJson(decodeJson('{"b":2,"a":1}')))).toEqual(["a", "b"]);
  });

  it("ignores inherited keys", () => {
    expect(() => read('{"name":"x","constructor":1}')).toThrow("id");
    const T = defineRecord("T", { toString: optional(text) });
    // Every object inherits a toString function. The reader must look at own keys only and also
    // store the undefined, or this lookup would find the inherited function.
    expect(T.fromJson(decodeJson("{}")).toString).toBeUndefined();
  });
});
