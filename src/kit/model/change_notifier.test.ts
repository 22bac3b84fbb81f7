/*
 * Checks that a watcher can subscribe late without losing a change: it remembers the version it
 * read, and `watchFrom` compares that with the current one.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, watchFrom } from "./change_notifier";

describe("watching a notifier", () => {
  it("hears a notification that came between the watcher's read and its subscription", () => {
    const model = new ChangeNotifier();
    // Stays 0 while the notification below raises the version to 1; this difference is what makes
    // `watchFrom` call back at once.
    const seen = model.version;
    model.notifyListeners();
    // Subscribing alone, as after paint, misses it.
    const late = vi.fn();
    model.addListener(late);
    expect(late).not.toHaveBeenCalled();
    model.removeListener(late);
    // Subscribing from the version read does not.
    const onChange = vi.fn();
    const stop = watchFrom(model, seen, onChange);
    expect(onChange).toHaveBeenCalledTimes(1);
    model.notifyListeners();
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    model.notifyListeners();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("calls nothing on subscribing when nothing changed since the read", () => {
    const model = new ChangeNotifier();
    model.notifyListeners();
    const onChange = vi.fn();
    // The version is 1, not 0, so this shows that the versions are compared, rather than any
    // earlier notification being replayed.
    watchFrom(model, model.version, onChange);
    expect(onChange).not.toHaveBeenCalled();
    expect(model.version).toBe(1);
  });
});
