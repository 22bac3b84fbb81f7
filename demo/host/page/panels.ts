/*
 * Turns a simulated host's records into text on the page around it. Nothing is kept between
 * redraws: each one rebuilds the three lists through one helper and then sets the status lines and
 * the exchange button, so a change in the host shows only after the next redraw.
 */
import type { HostSimulator } from "../host_simulator";
import { byId, h } from "./dom";
import { listeningNote } from "./events";
import { lastGoodsId } from "./exchange";

function fill(listId: string, lines: readonly { text: string; bad?: boolean }[]): void {
  const list = byId<HTMLOListElement>(listId);
  // Newest first: the latest line is what one looks for while tapping through the module.
  list.replaceChildren(...lines.toReversed().map((l) => h("li", l.bad ? { class: "bad" } : {}, l.text)));
}

/** Redraws everything the host has seen so far. */
export function renderPanels(host: HostSimulator, deliveryErrors: readonly string[]): void {
  fill(
    "opened",
    host.opened.map((p) => ({ text: `${p.method} ${p.argumentsText}` })),
  );
  fill(
    "logs",
    host.logs.map((text) => ({ text })),
  );
  // Delivery errors are appended after the calls, so once the list is reversed they stand above
  // every call, whenever they happened.
  fill("calls", [
    ...host.calls.map((c) => {
      // Looked up again at each redraw, so an older call shows the mode that failureOf gives now.
      const mode = c.method === undefined ? undefined : host.failureOf(c.method);
      const note = c.malformed ?? (mode === undefined ? "" : `→ ${mode}`);
      return { text: `${c.raw}${note === "" ? "" : `  (${note})`}`, bad: c.malformed !== undefined };
    }),
    ...deliveryErrors.map((text) => ({ text, bad: true })),
  ]);
  byId("eventNote").textContent = listeningNote(host);
  byId("subscription").textContent =
    `events: ${host.listening ? "listening" : "not listening"} (listen ${host.listenCount}, cancel ${host.cancelCount}) · leaveModule ${host.leaveCount}`;
  const goods = lastGoodsId(host.opened);
  byId("goods").textContent =
    goods === undefined
      ? "No goods detail page opened yet: tap a goods card."
      : `Last goods detail page: id ${goods}`;
  byId<HTMLButtonElement>("exchange").disabled = goods === undefined;
}
