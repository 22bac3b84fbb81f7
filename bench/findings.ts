/**
 * What was found behind a budget, by row id: the cause in a few sentences and, for a
 * budget the tables miss, what meeting it would take. Written after profiling the pages
 * (DevTools CPU profiles and traces of the same runs at ×4). The report prints a finding
 * only while its row misses the budget, under the date of the investigation, so a
 * finding that no longer applies drops out once the gap is closed. Past runs and the
 * passes that led here are in git, not here.
 */
export const FINDINGS_DATE = "2026-12-21";

/**
 * Each key has to equal the `id` a figure gives its row, such as "pushPop.heap" or
 * "oneAnswer.unthrottled"; a row without an `id` has nothing to match here. Keys are plain strings
 * to the type, so renaming an id in a figure without renaming it here still compiles and merely
 * leaves the finding unmatched. The numbers in the texts are fixed prose and do not follow new
 * measurements. Some entries lean on others: "cold.points.fullStatic" and "cold.invitation.full"
 * point back to the next step in "cold.points.full", and "bundle.invitation" to "bundle.points",
 * so rewording one can change what another says.
 */
export const FINDINGS: Readonly<Record<string, string>> = {
  "cold.points.first":
    'Points home page, first text: index.html holds the page\'s look before its data (its top bar with "积分商城" and "规则" over the loading placeholder), drawn at build time from the page\'s own components and shown by a hashed inline script at the measured scale, so the title is on screen with the first paint. What it costs beyond the bare page is the round trip of the linked sheet `assets/first_screen.css`; only inlining it would remove that, and the policy admits inline styles by hash only.',
  "cold.points.full":
    "Points home page, full: its data is in at about 2× the bare page's full time (the row above): the scripts, start-up's two host calls (the version and the application id, which every request carries, asked one after the other as described), the first load's requests and their answers. The page is then drawn with its first screenful in one frame (header, member strip, tabs and the cards that reach into the screen; the rest after it), a task of about 200 ms at ×4, mostly Preact's drawing of some 250 elements and the cards' title and price fitting. Meeting the budget would take the data sooner, which only values the host hands over before any script runs (its application id, version and token, instead of three host calls) could give; that is a change of the bridge protocol, not of the page.",
  "cold.points.fullStatic":
    "Points home page, full against the static page: the static page is the same drawing with no script, so what separates them is the whole chain of the row above — the scripts, the host calls, the requests and the page's drawing with its data; the same next step applies.",
  "cold.invitation.first":
    "Invitation home page, first text: the same way as the points page, its header picture and slogan under its top bar from index.html; the module's first drawing of the page comes after it and does not decide the first text.",
  "cold.invitation.full":
    "Invitation home page, full: the same chain as the points page (its data in at about 2× the bare page's full time), then the gifts, the flow and the counters in one frame and the gift goods, below the screen, after it. The same next step applies: the host's values before any script.",
  "late.points":
    "Every answer late, points home page: the figure is the median of each run's paired cost (two loads back to back, each counted from its first gateway request, so the start-up's spread drops out). The first load's requests that need no answer of another go out together, and the first tab's goods wait for the tabs, so one to two round trips is what the page costs by its order; a run over 1.5 trips means either a second answer waited on in the chain (look at the waterfall of the late load for a request that starts only after another's answer) or a noisy run (the notes give both sides' spreads).",
  "cold.invitation.fullStatic":
    "Invitation home page, full against the static page (the points page saved static, the one static baseline): the same chain as its full-page row.",
  decode:
    "Decoding: the budget is `decodeJson` plus the record reader, and the sum sits near it, so noise on a shared machine can push a run over. `decodeJson` is JSON.parse itself, one pass of plain JavaScript over the text that skips strings with indexOf, and a walk of the tree (the row above); `CreditGoodsResDesc.fromJson` (src/bean/record) adds the rest. The record reader's cost per field (an Object.hasOwn lookup and a polymorphic kind call) is the thing to make cheaper.",
  "pushPop.heap":
    "Heap growth: almost all of it is code V8 compiles and optimises as the module's functions warm up, most of it in the first 25 rounds; the module's JavaScript objects grow by about 55 KB (the notes give the split). A pending `AbortSignal.timeout` would keep a closed page alive until it fires, so the request time-out is a plain timer cleared as soon as the request settles (src/utils/tav_http.ts). If this misses, diff two heap snapshots by script and by constructor before changing code.",
  "longList.tasks":
    "Scroll: the tasks over 50 ms that a run may have are of several kinds, each once or twice — a major garbage collection (38–48 ms), an appended page's cards drawn, one frame's paint, a style recalculation of the whole list when a touch begins at its end; on a busy shared machine whole runs slow down, not single frames. The heavy frames draw new cards (a Preact render of about 7 ms per card at ×4). Lighter frames would take a lighter card (one picture over a background placeholder instead of two images), titles measured in idle time before an answer is drawn, and the load started from the shared scroll reader instead of its own observer callback.",
  "bundle.invitation":
    "First page JS+CSS of the invitation home page, 1.5 KB over: the same growth of the start-up chunk, the linked sheet and the inline scripts as the points page (see there); its own chunks did not grow. The same next steps apply.",
  "bundle.points":
    "First page JS+CSS of the points home page, 1.6 KB over after four steps taken (42.8 → 41.6 KB): the points page's code that later pages also need split only by which of them need it (0.15 KB), the exact JSON parser fetched by the first document that needs it (0.4 KB), the pull-down's finger code after the first frame with a touch before it handed over (0.3 KB; the list's state, load-more and render stay, about 1.1 KB), and a first-screen sheet of its own per first page (0.25 KB net of the chooser's growth). What is left: the start-up chunk, 24.0 KB (Preact and its hooks about 6 KB, the goods grid with its sliced measuring about 2.5 KB, text measuring about 1.7 KB, the JSON decoder about 1.3 KB, the gateway client about 1.4 KB, the host transport about 1 KB), the page chunk 6.9 KB (its styles about 1.9 KB), the gateway calls with the pull-down list 3.9 KB, SystemJS 3.0 KB. Next steps: the host event channel fetched after the first frame (about 0.5 KB), the sliced title measuring fetched only for an answer longer than one slice (about 0.5 KB), and the style rules of states no first frame shows (error and empty looks, the failed footer) out of the page chunk.",
  "oneAnswer.unthrottled":
    "One answer of 20,000 goods at ×1: profiled side by side with the code of 2026-12-20, the answer's work had not grown as the earlier report said (that run was on a loaded machine): decoding now runs in a task of its own (the body read as a stream), and the grid's task measured every title (canvas `measureText`, the doubt rules, the cache keys). The grid now measures and draws the titles its first band reaches and measures the rest in slices of about 24 ms after the first frame; if a run still misses, look at the slice length and at what else shares the answer's task in a CPU profile.",
  "longRows.first":
    "Long lists, first row: the answers are large — 20,000 friends in each tab are 6.0 MB, 20,000 received-reward records (three rewards each, with coupon details) 15.1 MB — and the time from the tap is the transfer, `decodeJson` and the record readers over the whole text (about 90 ms per MB at ×4), all before the list can draw; the windowed lists themselves draw a screenful of rows (the element counts above do not grow with the list). Meeting the budget would take the records read lazily, or pages of rows from the gateway; neither is in the gateway's contract now.",
};
