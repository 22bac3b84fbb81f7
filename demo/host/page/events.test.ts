/*
 * Checks that the note beside the event buttons and the effect of a press both follow the
 * simulator's listening state. Listen and cancel calls are fed to a real simulator, and an array
 * stands in for delivery to the module.
 */
import { expect, test } from "vitest";
import { eventText, HostSimulator } from "../host_simulator";
import { listeningNote, NOT_LISTENING, pressEvent } from "./events";

const stream = (id: number, method: "listen" | "cancel") =>
  `{"id":${id},"channel":"com.ruvo.klemo/event","method":"${method}","arguments":null}`;

test.each<[string, ("listen" | "cancel")[], boolean]>([
  ["before any stream", [], false],
  ["after listen", ["listen"], true],
  ["after listen and cancel", ["listen", "cancel"], false],
  ["with two streams of which one is cancelled", ["listen", "listen", "cancel"], true],
])("%s: the note and what one press sends", (_, messages, listening) => {
  const host = new HostSimulator();
  // Ids count from 1, so with listen, listen, cancel the third call ends one of two streams and
  // the host must still count as listening.
  for (const [i, m] of messages.entries()) host.receive(stream(i + 1, m));
  const sent: string[] = [];
  const text = eventText("event_refresh_user_credit");
  const shown = pressEvent(host, "event_refresh_user_credit", text, (t) => sent.push(t));
  expect(listeningNote(host)).toBe(listening ? "" : NOT_LISTENING);
  expect(sent).toEqual(listening ? [text] : []);
  expect(shown).toBe(
    listening
      ? "event_refresh_user_credit: sent"
      : "event_refresh_user_credit: nothing sent, the page shown does not listen for events",
  );
});

test("a module reloaded (the host's record cleared) listens again only when its page asks", () => {
  const host = new HostSimulator();
  host.receive(stream(1, "listen"));
  host.clear();
  const sent: string[] = [];
  // The earlier listen no longer counts after clear, so nothing may be delivered.
  pressEvent(host, "end of stream", host.eventEndText(), (t) => sent.push(t));
  expect(sent).toEqual([]);
});
