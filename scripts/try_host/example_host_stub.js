// A host for `npm run try-host`, in page script: what a real host's document-start script and its
// native side do together, written from docs/protocol.md. Copy it as the start of your own stub
// (`npm run try-host -- --engine chromium --stub my_host.js`) and make it answer as your app does.
(() => {
  const EVENT_CHANNEL = "com.ruvo.klemo/event";

  // The calls this host answers, by "channel method", and the result of each.
  const RESULTS = {
    "com.ruvo.klemo/user getToken": "demo-token-8f3a", // "" for a user who is not signed in
    "com.ruvo.klemo/native_method getVersionName": "3.2.0",
    "com.ruvo.klemo/native_method getAppId": "klemo-demo",
    // host pages the module waits for: the app opens the page, and the answer's value is not read
    "com.ruvo.klemo/navigation toCreditGoodsDetailPage": null,
    "com.ruvo.klemo/navigation toInvitationPostsPage": null,
    "com.ruvo.klemo/navigation toInvitationMiniProgramShare": null,
  };

  // The calls the module does not wait for: nothing to answer.
  const NOT_WAITED_FOR = new Set([
    "com.ruvo.klemo/native_method log",
    "com.ruvo.klemo/navigation toIntegrationRulePage",
    "com.ruvo.klemo/navigation toTaskListPage",
    "com.ruvo.klemo/navigation toIntegrationDetailPage",
    "com.ruvo.klemo/event listen",
    "com.ruvo.klemo/event cancel",
    "platform leaveModule",
  ]);

  // `listen` calls not yet cancelled: events go out only while there is one.
  let openStreams = 0;

  // The call's text with every number written as a string, so that JSON.parse hands over each
  // one's exact digits: JSON.parse alone turns 9007199254740993 into 9007199254740992.
  function numbersAsText(json) {
    let out = "";
    let inString = false;
    let escaped = false;
    let inNumber = false;
    for (const c of json) {
      const digit = c >= "0" && c <= "9";
      if (inNumber && !(digit || "+-.eE".includes(c))) {
        out += '"';
        inNumber = false;
      }
      if (inString) {
        if (escaped) escaped = false;
        else if (c === "\\") escaped = true;
        else if (c === '"') inString = false;
      } else if (c === '"') {
        inString = true;
      } else if (!inNumber && (digit || c === "-")) {
        out += '"';
        inNumber = true;
      }
      out += c;
    }
    return inNumber ? `${out}"` : out;
  }

  // What a host's evaluateJavascript does: later, one JSON text to window.KlemoModule.receive.
  function deliver(text) {
    setTimeout(() => window.KlemoModule.receive(text), 0);
  }

  function sendEvent(name) {
    if (openStreams > 0) deliver(JSON.stringify({ channel: EVENT_CHANNEL, event: name }));
  }

  function handle(call) {
    const key = `${call.channel} ${call.method}`;
    if (key === `${EVENT_CHANNEL} listen`) {
      openStreams++;
      // A real host sends an event when the learner's points changed; this one sends one at once.
      setTimeout(() => sendEvent("event_refresh_user_credit"), 50);
    } else if (key === `${EVENT_CHANNEL} cancel`) {
      openStreams = Math.max(0, openStreams - 1);
    }
    if (NOT_WAITED_FOR.has(key)) return;
    // call.id is the id's digits as text: written back as they came, never through a number
    if (Object.hasOwn(RESULTS, key)) deliver(`{"id":${call.id},"result":${JSON.stringify(RESULTS[key])}}`);
    else deliver(`{"id":${call.id},"notImplemented":true}`);
  }

  window.KlemoHost = {
    postMessage(text) {
      let call;
      try {
        call = JSON.parse(numbersAsText(String(text)));
      } catch {
        return; // not a call of the protocol
      }
      handle(call);
    },
  };
})();
