import { byId, h } from "./dom";
import {
  faultFromForm,
  faultsOn,
  fieldHint,
  type GatewaySwitches,
  type KindInfo,
  loadSwitches,
  switchFault,
  timesFromForm,
} from "./gateway_switches";

/** The page's own origin: the dev server forwards `/__control` to the gateway. */
const CONTROL_BASE = "";
/** How often the list of faults on is read again, for the answers left as the module asks. */
const FAULTS_POLL_MS = 1500;

/**
 * The gateway's fault switches: a path the module requests, a fault kind with its fields and
 * "times", applied and cleared through the gateway's control API. Paths and kinds come from
 * the gateway, so the panel offers exactly what it takes.
 */
export async function setUpFaultPanel(): Promise<void> {
  const pathSelect = byId<HTMLSelectElement>("faultPath");
  const kindSelect = byId<HTMLSelectElement>("faultKind");
  const times = byId<HTMLInputElement>("faultTimes");
  const fields = byId("faultFields");
  const result = byId("faultResult");
  const apply = byId<HTMLButtonElement>("faultApply");
  const clear = byId<HTMLButtonElement>("faultClear");
  apply.disabled = true;
  clear.disabled = true;

  let switches: GatewaySwitches;
  try {
    switches = await loadSwitches(CONTROL_BASE);
  } catch (e) {
    result.textContent = `The gateway's control API did not answer: ${String(e)}`;
    return;
  }
  for (const p of switches.paths)
    pathSelect.append(h("option", { value: p }, p === "*" ? "* (every path)" : p));
  for (const k of switches.kinds) kindSelect.append(h("option", { value: k.kind }, k.kind));

  const chosenKind = (): KindInfo | undefined => switches.kinds.find((k) => k.kind === kindSelect.value);
  const drawFields = () => {
    const kind = chosenKind();
    fields.replaceChildren(
      ...(kind?.fields ?? []).map((f) => {
        const attrs = { "data-field": f.name, placeholder: fieldHint(f), title: fieldHint(f) };
        const input =
          f.type === "text" && !f.oneLine ? h("textarea", { ...attrs, rows: 2 }) : h("input", attrs);
        return h("label", {}, f.name, input);
      }),
    );
  };
  kindSelect.addEventListener("change", drawFields);
  drawFields();

  const list = byId("faultsOn");
  const showFaultsOn = async () => {
    try {
      const lines = await faultsOn(CONTROL_BASE);
      list.replaceChildren(...lines.map((l) => h("li", {}, l)));
    } catch (e) {
      list.replaceChildren(h("li", { class: "bad" }, String(e)));
    }
  };

  const send = async (on: boolean) => {
    const path = pathSelect.value;
    const kind = chosenKind();
    if (kind === undefined) return;
    const value = (name: string) =>
      fields.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-field="${name}"]`)?.value ?? "";
    const fault = on ? faultFromForm(kind, value) : null;
    result.textContent = "…";
    try {
      await switchFault(CONTROL_BASE, path, fault, on ? timesFromForm(times.value) : undefined);
      result.textContent = on ? `on for ${path}: ${JSON.stringify(fault)}` : `cleared for ${path}`;
    } catch (e) {
      result.textContent = e instanceof Error ? e.message : String(e);
    }
    await showFaultsOn();
  };
  apply.addEventListener("click", () => void send(true));
  clear.addEventListener("click", () => void send(false));
  apply.disabled = false;
  clear.disabled = false;

  await showFaultsOn();
  setInterval(() => void showFaultsOn(), FAULTS_POLL_MS);
}
