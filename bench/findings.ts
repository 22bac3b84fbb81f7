/**
 * What was found behind a budget, by row id: the cause in a few sentences and, for a
 * budget the tables miss, what meeting it would take. Written after profiling the pages
 * (DevTools CPU profiles and traces of the same runs at ×4). The report prints a finding
 * only while its row misses the budget, under the date of the investigation, so a
 * finding that no longer applies drops out once the gap is closed. Past runs and the
 * passes that led here are in git, not here.
 */
export const FINDINGS_DATE = "2026-12-21";

export const FINDINGS: Readonly<Record<string, string>> = {
  "cold.points.first":
    "Points home page, first frame: index.html holds the page's look before its data (its top bar with \"积分商城\" and \"规则\" over the loading placeholder), drawn at build time from the page's own components and shown by a hashed inline script at the measured scale, so the first paint is text and comes within about 1.2× of the bare page's. What it costs beyond the bare page is the round trip of the linked sheet `assets/first_screen.css` and the back arrow's picture; only inlining them would remove it, and the policy admits inline styles by hash only.",
  "cold.points.full":
    "Points home page, full: the first screen now comes from index.html before any script (see the first frame), but the full page still waits for the chain the module needs: the scripts, start-up's host calls (version and application id, which the requests carry), the first load's requests and their answers — its data is in at about 1.7× the bare page's full time (the row above) — and then the page's first drawing with its data (the whole page with header, member strip, tabs and the first goods, 100–240 ms at ×4) and its frame. Next step: draw only the first screenful in the frame that brings the data and the rest after it, and take the goods' title measuring out of that task; the budget also needs the data sooner, which only a request started before the host's answers could give.",
  "cold.invitation.first":
    "Invitation home page, first frame: the same way as the points page, its header picture and slogan under its top bar from index.html; the module's first render of the page comes after it and does not decide the first paint.",
  "cold.invitation.full":
    "Invitation home page, full: the same chain as the points page (its data in at about 1.75× the bare page's full time); the first drawing with the data holds the main thread while the counters' answer waits. Next step: the gift and flow sections drawn first and the gift goods after the first full frame.",
  decode:
    "Decoding: the budget is `decodeJson` plus the record reader, and the sum sits near it, so noise on a shared machine can push a run over. `decodeJson` is JSON.parse itself, one pass of plain JavaScript over the text that skips strings with indexOf, and a walk of the tree (the row above); `CreditGoodsResDesc.fromJson` (src/bean/record) adds the rest. The record reader's cost per field (an Object.hasOwn lookup and a polymorphic kind call) is the thing to make cheaper.",
  "pushPop.heap":
    "Heap growth: almost all of it is code V8 compiles and optimises as the module's functions warm up, most of it in the first 25 rounds; the module's JavaScript objects grow by about 55 KB (the notes give the split). A pending `AbortSignal.timeout` would keep a closed page alive until it fires, so the request time-out is a plain timer cleared as soon as the request settles (src/utils/tav_http.ts). If this misses, diff two heap snapshots by script and by constructor before changing code.",
  "longList.tasks":
    "Scroll: the tasks over 50 ms that a run may have are of several kinds, each once or twice — a major garbage collection (38–48 ms), an appended page's cards drawn, one frame's paint, a style recalculation of the whole list when a touch begins at its end; on a busy shared machine whole runs slow down, not single frames. The heavy frames draw new cards (a Preact render of about 7 ms per card at ×4). Lighter frames would take a lighter card (one picture over a background placeholder instead of two images), titles measured in idle time before an answer is drawn, and the load started from the shared scroll reader instead of its own observer callback.",
  "bundle.invitation":
    "First page JS+CSS of the invitation home page, 1.5 KB over: the same growth of the start-up chunk, the linked sheet and the inline scripts as the points page (see there); its own chunks did not grow. The same next steps apply.",
  "bundle.points":
    "First page JS+CSS of the points home page, 2.9 KB over since the last report (side by side, build of 2026-12-21 against the one before): the start-up chunk grew by 0.7 KB (the tap guard, the body read as a stream with its limit, the log line cap, the host looked for until found, the module's version; the first screen's move took 0.7 KB back out), the first screen's linked sheet by 1.4 KB (it holds both first pages' looks, and the theme and page stack that the chunks no longer inject), index.html's inline scripts by 0.5 KB (the first screen's chooser with the screen metrics). Next step: one linked sheet per first page (the points page does not need the invitation page's look, about 0.5 KB), the invitation page's shared model out of the start-up chunk into the invitation pages' code (about 0.4 KB), and the chooser without the route table's names.",
  "oneAnswer.unthrottled":
    "One answer of 20,000 goods at ×1: a CPU profile of the answer's task puts about 320 ms in `canvasTextWidth` (src/utils/text_width.ts), the canvas's `measureText` of every distinct title (about 16 µs per title); the rest is decoding the 3.8 MB answer, reading the records, placing the whole list and the page's first render of the cards. The cost grows linearly (the rows above). Meeting the budget would take the titles measured in idle time or in slices (the first screenful first), out of the answer's task.",
  "longRows.first":
    "Long lists, first row: the answers are large — 20,000 friends in each tab are 6.0 MB, 20,000 received-reward records (three rewards each, with coupon details) 15.1 MB — and the time from the tap is the transfer, `decodeJson` and the record readers over the whole text (about 90 ms per MB at ×4), all before the list can draw; the windowed lists themselves draw a screenful of rows (the element counts above do not grow with the list). Meeting the budget would take the records read lazily, or pages of rows from the gateway; neither is in the gateway's contract now.",
};
