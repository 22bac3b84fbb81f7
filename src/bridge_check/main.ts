/*
 * Builds the bridge check page and connects it to the host. Calls go out through
 * window.KlemoHost.postMessage, answers come in through window.KlemoModule.receive, and
 * BridgeChecks calls render after each change to redraw the table, the summary and the JSON text.
 * The automatic checks run on load, while host pages, cancel and leaveModule wait for a click.
 */
import { NAVIGATION_CHANNEL } from "../channel/bridge_protocol";
import { MODULE_IDENTITY } from "../channel/module_identity";
import { BridgeChecks } from "./bridge_checks";
import { HOST_PAGES } from "./host_pages";
import "./bridge_check.css";

/**
 * Text goes in as textContent, so a reason that quotes a host's message is shown literally and not
 * parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, text = "", cls = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.textContent = text;
  if (cls !== "") e.className = cls;
  return e;
}

function main(): void {
  const root = document.getElementById("bridge-check");
  if (root === null) return;
  const host = window.KlemoHost;
  // The arrow function keeps host as the receiver of postMessage. Without a usable host, post is
  // undefined and start() records that as a failed row.
  const post =
    host !== undefined && typeof host.postMessage === "function"
      ? (t: string) => host.postMessage(t)
      : undefined;
  const body = el("tbody");
  const json = el("pre", "", "bridge-check__json");
  const summary = el("p", "", "bridge-check__summary");
  // Uses checks before its declaration below, which works only because the BridgeChecks
  // constructor never calls its callback.
  const render = () => {
    body.replaceChildren(
      ...checks.rows.map((r) => {
        const tr = el("tr", "", `bridge-check__row bridge-check__row--${r.status}`);
        tr.dataset.check = r.name;
        tr.dataset.status = r.status;
        tr.append(el("td", r.name), el("td", r.status), el("td", r.reason));
        return tr;
      }),
    );
    const failed = checks.rows.filter((r) => r.status === "failed").length;
    const pending = checks.rows.filter((r) => r.status === "pending").length;
    summary.textContent = `${checks.rows.length - failed - pending} passed, ${failed} failed, ${pending} pending`;
    json.textContent = checks.toJson();
  };
  const checks = new BridgeChecks(post, render);
  // Has to be in place before start() posts the first call, or an early answer would find no
  // receiver.
  window.KlemoModule = { ...MODULE_IDENTITY, receive: (text: string) => checks.receive(text) };

  const table = el("table", "", "bridge-check__table");
  const head = el("tr");
  head.append(el("th", "check"), el("th", "status"), el("th", "reason"));
  table.append(el("thead"), body);
  table.tHead?.append(head);

  const buttons = el("div", "", "bridge-check__buttons");
  for (const [method, args] of HOST_PAGES) {
    const b = el("button", method);
    b.type = "button";
    b.dataset.method = method;
    // A repeated click sends a new id but reuses the row of the same name, starting its status
    // over.
    b.addEventListener("click", () => checks.openHostPage(NAVIGATION_CHANNEL, method, args));
    buttons.append(b);
  }
  const cancel = el("button", "cancel");
  cancel.type = "button";
  cancel.dataset.method = "cancel";
  cancel.addEventListener("click", () => checks.cancel());
  const leave = el("button", "leaveModule");
  leave.type = "button";
  leave.dataset.method = "leaveModule";
  leave.addEventListener("click", () => checks.leave());
  buttons.append(cancel, leave);

  const copy = el("button", "copy as JSON");
  copy.type = "button";
  copy.dataset.action = "copy";
  copy.addEventListener("click", () => {
    // The clipboard may be missing or refuse; the JSON is selected either way, so the tester can
    // copy it by hand.
    void navigator.clipboard?.writeText(checks.toJson()).catch(() => {});
    const range = document.createRange();
    range.selectNodeContents(json);
    getSelection()?.removeAllRanges();
    getSelection()?.addRange(range);
  });

  root.append(el("h1", "Klemo bridge check"), summary, table, el("h2", "Host pages"), buttons, copy, json);
  checks.start();
  render();
}

main();
