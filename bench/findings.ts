/**
 * What was found behind a budget, by row id: the cause in a few sentences and, for a
 * budget the tables miss, what meeting it would take. Written after profiling the pages
 * (DevTools CPU profiles and traces of the same runs at ×4). The report prints a finding
 * only while its row misses the budget, under the date of the investigation, so a
 * finding that no longer applies drops out once the gap is closed. Past runs and the
 * passes that led here are in git, not here.
 */
export const FINDINGS_DATE = "2026-12-20";

export const FINDINGS: Readonly<Record<string, string>> = {
  "cold.points.first":
    "Points home page, first frame: index.html draws it before any script has run — the white page with the back arrow both first pages draw in their top bar, styled by the file `assets/first_frame.css` (the page's policy allows no inline style). What it costs beyond the bare page is the round trip of that sheet and the arrow's picture; only inlining them would remove it, and the policy rules that out.",
  "cold.points.full":
    "Points home page, full: the first load now asks for the token and sends the tabs' and member goods' requests as soon as the environment is known, while the page's code loads, so the page's data is in about 80 ms sooner than before (side by side with the code before, below). The full page is no sooner: the answers come while the page's first drawing (the whole page with its header and tabs, 100–240 ms at ×4) and its frame hold the main thread, and the answers to the host's calls and the goods' body are handled only after that frame. Start-up holds the drawing up to 150 ms for the first load's answers; on this machine they are often not all in by then, and the goods are then drawn in a second task and frame. Meeting the budget would take a first drawing that needs neither the host nor the gateway (the page's loading look from static markup, the last visit's full page kept in storage) so that the answers meet an idle main thread.",
  "cold.invitation.first":
    "Invitation home page, first frame: the same first frame from index.html as the points page (see above); the module's first render of the page (a task of about 80–100 ms at ×4) comes after it and does not decide the first paint.",
  "cold.invitation.full":
    "Invitation home page, full: the first load starts the reward scenes, the counters' token and the gift goods at once while the page's code loads, so the data is in about 180 ms sooner than before (side by side, below); the full page comes about 20 ms sooner. As on the points page, the first drawing (up to 150 ms after the first load started) and its frame hold the main thread while the counters' answer waits. Meeting the budget would take the same first drawing without the host or the gateway.",
  decode:
    "Decoding: the budget is `decodeJson` plus the record reader, and the sum sits near it, so noise on a shared machine can push a run over. `decodeJson` is JSON.parse itself, one pass of plain JavaScript over the text that skips strings with indexOf, and a walk of the tree (the row above); `CreditGoodsResDesc.fromJson` (src/bean/record) adds the rest. The record reader's cost per field (an Object.hasOwn lookup and a polymorphic kind call) is the thing to make cheaper.",
  "pushPop.heap":
    "Heap growth: almost all of it is code V8 compiles and optimises as the module's functions warm up, most of it in the first 25 rounds; the module's JavaScript objects grow by about 55 KB (the notes give the split). A pending `AbortSignal.timeout` would keep a closed page alive until it fires, so the request time-out is a plain timer cleared as soon as the request settles (src/utils/tav_http.ts). If this misses, diff two heap snapshots by script and by constructor before changing code.",
  "longList.tasks":
    "Scroll: the tasks over 50 ms that a run may have are of several kinds, each once or twice — a major garbage collection (38–48 ms), an appended page's cards drawn, one frame's paint, a style recalculation of the whole list when a touch begins at its end; on a busy shared machine whole runs slow down, not single frames. The heavy frames draw new cards (a Preact render of about 7 ms per card at ×4). Lighter frames would take a lighter card (one picture over a background placeholder instead of two images), titles measured in idle time before an answer is drawn, and the load started from the shared scroll reader instead of its own observer callback.",
  "bundle.points":
    "First page JS+CSS of the points home page: the start-up chunk, the page's own chunk, the pull-to-refresh chunk and the polyfills (the note above lists each file). Room would come from the polyfills chunk (3.0 KB) or from code of the points page that its first frame does not need.",
  "oneAnswer.unthrottled":
    "One answer of 20,000 goods at ×1: a CPU profile of the answer's task puts about 320 ms in `canvasTextWidth` (src/utils/text_width.ts), the canvas's `measureText` of every distinct title (about 16 µs per title); the rest is decoding the 3.8 MB answer, reading the records, placing the whole list and the page's first render of the cards. The cost grows linearly (the rows above). Meeting the budget would take the titles measured in idle time or in slices (the first screenful first), out of the answer's task.",
  "longRows.first":
    "Long lists, first row: the answers are large — 20,000 friends in each tab are 6.0 MB, 20,000 received-reward records (three rewards each, with coupon details) 15.1 MB — and the time from the tap is the transfer, `decodeJson` and the record readers over the whole text (about 90 ms per MB at ×4), all before the list can draw; the windowed lists themselves draw a screenful of rows (the element counts above do not grow with the list). Meeting the budget would take the records read lazily, or pages of rows from the gateway; neither is in the gateway's contract now.",
};
