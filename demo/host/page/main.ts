/*
 * Runs the simulator page: a native host's side of the bridge, with the module loaded in a frame.
 * Calls arrive as window messages, go to the simulator, and its replies return through deliver,
 * which also carries the events sent by button or after an exchange. The controls change the
 * simulator's config and failure modes in place, so they apply to later calls without a reload.
 * Changes in the simulator and failed deliveries both lead to one redraw of the panels per
 * animation frame.
 */
import { FAILURE_MODES, type FailureMode, HOST_METHOD_NAMES, HostSimulator } from "../host_simulator";
import { frameAddress, MODULE_EVENTS, MODULE_ROUTES } from "../routes";
import { byId, h } from "./dom";
import { pressEvent } from "./events";
import { exchangeGoods, lastGoodsId } from "./exchange";
import { setUpFaultPanel } from "./fault_panel";
import { renderPanels } from "./panels";

const host = new HostSimulator();
const frame = byId<HTMLIFrameElement>("frame");
const routeSelect = byId<HTMLSelectElement>("route");
const deliveryErrors: string[] = [];

/** Hands one host message to the module in the frame, as a native host evaluates it. */
function deliver(text: string, asObject = false): void {
  // Looked up on each delivery, because a reload gives the frame a new window content and the
  // module is undefined until its script has set it.
  const module = frame.contentWindow?.KlemoModule;
  if (module === undefined) {
    deliveryErrors.push(`not delivered (module not started): ${text}`);
    scheduleRender();
    return;
  }
  try {
    // a host that hands over the parsed answer instead of its text ("object" mode)
    module.receive(asObject ? JSON.parse(text) : text);
  } catch (e) {
    deliveryErrors.push(`KlemoModule.receive threw ${String(e)} for ${text}`);
    scheduleRender();
  }
}

// The frame's bridge script posts every call up here (see vite_host_plugin.ts).
window.addEventListener("message", (e: MessageEvent<unknown>) => {
  // Messages from other windows, and below those without a klemo text, are ignored, so only the
  // framed page's calls reach the simulator.
  if (e.source !== frame.contentWindow) return;
  const data = e.data;
  if (typeof data !== "object" || data === null || !("klemo" in data)) return;
  const text = (data as { klemo: unknown }).klemo;
  if (typeof text !== "string") return;
  // Null means the host stays silent, as in the "silent" failure mode, and nothing is delivered.
  const reply = host.reply(text);
  if (reply !== null) deliver(reply.text, reply.asObject);
});

function loadModule(): void {
  // Clearing first also ends the old page's event stream, so a press sends nothing until the newly
  // loaded page listens.
  host.clear();
  deliveryErrors.length = 0;
  byId("eventResult").textContent = "";
  frame.src = frameAddress(routeSelect.value);
}

// Start
routeSelect.append(h("option", { value: "" }, "(none: the points home page)"));
for (const r of MODULE_ROUTES) routeSelect.append(h("option", { value: r }, r));
// A route that matches no option leaves the select's value empty, which loads the same address as
// the first option.
routeSelect.value = new URLSearchParams(location.search).get("initialRoute") ?? "";
routeSelect.addEventListener("change", loadModule);
byId("reload").addEventListener("click", loadModule);

// Host configuration
for (const key of ["token", "versionName", "appId"] as const) {
  const input = byId<HTMLInputElement>(key);
  input.value = host.config[key];
  input.addEventListener("input", () => {
    host.config[key] = input.value;
  });
}

// Events: sent only while the page shown listens, as a host sends on an open stream only.
const eventRow = byId("events");
const eventResult = byId("eventResult");
const press = (what: string, text: string) => {
  eventResult.textContent = pressEvent(host, what, text, (t) => deliver(t));
};
for (const name of MODULE_EVENTS) {
  eventRow.append(h("button", { type: "button", onclick: () => press(name, host.eventText(name)) }, name));
}
byId("eventError").addEventListener("click", () => press("stream error", host.eventErrorText()));
byId("eventEnd").addEventListener("click", () => press("end of stream", host.eventEndText()));

// Exchange: what the host's goods page does, then the event that tells the module.
const exchangeResult = byId("exchangeResult");
byId<HTMLButtonElement>("exchange").addEventListener("click", async () => {
  // Looked up at the click, so it is the goods page opened last at that moment; without one,
  // nothing is exchanged.
  const goodsId = lastGoodsId(host.opened);
  if (goodsId === undefined) return;
  exchangeResult.textContent = "…";
  try {
    const credit = await exchangeGoods(goodsId);
    const event = "event_refresh_user_credit";
    // Reached only after the exchange has succeeded, so the module is not told to refresh a
    // balance that did not change.
    const sent = pressEvent(host, event, host.eventText(event), (t) => deliver(t));
    exchangeResult.textContent = `exchanged ${goodsId}, balance now ${credit}; ${sent}`;
  } catch (e) {
    exchangeResult.textContent = String(e);
  }
});

// Failure switches
const failures = byId("failures");
for (const method of HOST_METHOD_NAMES) {
  const select = h("select", { "data-method": method }, h("option", { value: "" }, "answers"));
  for (const mode of FAILURE_MODES) select.append(h("option", { value: mode }, mode));
  select.addEventListener("change", () =>
    host.setFailure(method, select.value === "" ? null : (select.value as FailureMode)),
  );
  failures.append(h("label", {}, method, select));
}

byId("clear").addEventListener("click", () => {
  host.clear();
  deliveryErrors.length = 0;
});

let renderPending = false;
function scheduleRender(): void {
  if (renderPending) return;
  renderPending = true;
  requestAnimationFrame(() => {
    // Reset before drawing, so a change that arrives while the panels are drawn still gets a frame
    // of its own.
    renderPending = false;
    renderPanels(host, deliveryErrors);
  });
}
host.subscribe(scheduleRender);

// Comes after the route is chosen and the message listener is in place, so the module's first
// calls find a host that answers.
loadModule();
void setUpFaultPanel();
