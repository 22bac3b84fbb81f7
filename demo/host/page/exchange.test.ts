/*
 * Checks which goods id is picked from the pages the module asked the host to open. The calls go
 * through a real simulator, so its record of opened pages is tested along with the search.
 */
import { expect, test } from "vitest";
import { HostSimulator } from "../host_simulator";
import { lastGoodsId } from "./exchange";

function opened(...messages: string[]) {
  const host = new HostSimulator();
  for (const m of messages) host.receive(m);
  return host.opened;
}

/**
 * Arguments are spliced in as raw JSON text, so 1650000000000000123 reaches the simulator with all
 * its digits; a number literal would already be rounded.
 */
const goods = (n: number, args: string) =>
  `{"id":${n},"channel":"com.ruvo.klemo/navigation","method":"toCreditGoodsDetailPage","arguments":${args}}`;
const rule = (n: number) =>
  `{"id":${n},"channel":"com.ruvo.klemo/navigation","method":"toIntegrationRulePage","arguments":null}`;

test.each<[string, string[], string | undefined]>([
  ["no page opened", [], undefined],
  ["only other host pages", [rule(1)], undefined],
  [
    "the last of several goods pages, past later other pages",
    [
      goods(1, '{"id":305,"rewardId":0,"targetUser":false}'),
      goods(2, '{"id":306,"rewardId":0,"targetUser":false}'),
      rule(3),
    ],
    "306",
  ],
  [
    "a 64-bit id, digit for digit",
    [goods(1, '{"id":1650000000000000123,"rewardId":0,"targetUser":false}')],
    "1650000000000000123",
  ],
  ["a goods page whose id is not an integer", [goods(1, '{"id":"305","rewardId":0}')], undefined],
])("the goods to exchange, with %s", (_, messages, id) => {
  expect(lastGoodsId(opened(...messages))).toBe(id);
});
