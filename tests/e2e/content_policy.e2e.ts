/*
 * Checks in a real browser that the content policy and Trusted Types rules of the built pages
 * hold, and that the module still works under them. The policy is first read from the HTML, then
 * exercised from three kinds of address, and after that the tests try markup sinks, the bridge
 * objects and redirected requests. The evidence comes from three records: the violation events
 * `WATCH` collects in the page, the requests the second, foreign server has seen, and the host's
 * log, where the module reports refusals itself. Several tests finish by making the module fetch
 * again, since a policy that blocks too much would be just as wrong.
 */
import { readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { doubleTap, type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";
import { type StrangerServer, startStranger } from "../support/stranger_server";

useBrowser();

const HOME = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const PROXY = "/httpProxySettingPage";
const ACCOUNT = "/credit/userCredit";
/**
 * A distinctive text, so that a plain search of the logs and query strings shows where the token
 * went.
 */
const TOKEN = "tok-S3CRET-42";

/** The three ways hosts load the folder, each with the folder's address. */
const LOADS: readonly (readonly [string, () => string])[] = [
  ["a file URL", () => pathToFileURL(`${inject("moduleDir")}/`).href],
  ["a deep sub-path of an asset loader's origin", () => inject("assetLoaderBase")],
  ["the root of a web server", () => `${inject("moduleOrigin")}/`],
];

/** Notes every refusal of the page's policy from the first byte of the document on. */
const WATCH = `
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) => {
    window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
  }, true);
`;

/**
 * The shape of the entries `WATCH` pushes. `blocked` is an address for a refused connection, but a
 * keyword such as `inline` or `trusted-types-sink` when there is no address to name.
 */
interface Refusal {
  directive: string;
  blocked: string;
}

/**
 * Needs a session opened with `initScript: WATCH`; otherwise the list does not exist in the page.
 */
function refusals(s: ModuleSession): Promise<Refusal[]> {
  return s.page.evaluate(() => (window as unknown as { __violations: Refusal[] }).__violations);
}

/**
 * The cards and the balance are filled from gateway answers, so this also shows that the policy
 * lets the module reach its gateway.
 */
async function expectPointsHome(s: ModuleSession): Promise<void> {
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
}

/** The module still talks to its gateway: a refresh event asks for the account again. */
async function expectStillWorking(s: ModuleSession): Promise<void> {
  // Requests from start-up are forgotten first; otherwise they would satisfy the count below
  // without any new request.
  await s.gateway.clearRequests();
  await s.sendEvent("event_refresh_user_credit");
  await expect.poll(async () => (await s.gateway.requests(ACCOUNT)).length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
}

/**
 * Expects `http-equiv` directly before `content`, and ends the policy at the first double quote. A
 * page without such a tag throws here, which is clearer than a row of undefined directives later.
 */
function directives(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (meta === null) throw new Error("no policy in the page");
  return new Map(
    (meta[1] ?? "").split(";").map((d) => {
      // For example, `img-src 'self' http: https:` becomes the name `img-src` with the three
      // values `'self'`, `http:` and `https:`. Quotes stay part of a value.
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the policy in the built pages", () => {
  // The expected sources are functions, so the injected gateway origin is read when a test runs,
  // not while the table is being built.
  test.each([
    ["index.html", "the build's API origin", () => [inject("gatewayOrigin")]],
    ["bridge-check.html", "nowhere", () => ["'none'"]],
  ])(
    "%s: own scripts and styles only, connections to %s, no objects, frames, base or forms",
    async (file, _where, connect) => {
      const html = await readFile(path.join(inject("moduleDir"), file), "utf8");
      const d = directives(html);
      expect(d.get("default-src")).toEqual(["'none'"]);
      expect(d.get("connect-src")).toEqual(connect());
      for (const kind of ["script-src", "style-src"]) {
        // `'self'` has to come first; whatever follows is checked one by one, and a missing
        // directive gives undefined here and fails.
        const [self, ...rest] = d.get(kind) ?? [];
        // The directive's name stands on both sides only to make a failure say which directive was
        // wrong.
        expect([kind, self]).toEqual([kind, "'self'"]);
        // Inline code only by the hash of the build's own texts: no 'unsafe-inline', no 'unsafe-eval'.
        for (const v of rest)
          expect([kind, v]).toEqual([kind, expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
      }
      expect(d.get("img-src")).toEqual(["'self'", "http:", "https:"]);
      // Base and form targets do not fall back to `default-src`, so without entries of their own
      // they would be unrestricted. The others would fall back, but are asked for by name as well.
      for (const kind of ["object-src", "frame-src", "child-src", "worker-src", "base-uri", "form-action"])
        expect([kind, d.get(kind)]).toEqual([kind, ["'none'"]]);
      // The first directive makes script and markup sinks refuse plain strings. The second lets
      // only a policy named `klemo-chunks` be created, and, having no `'allow-duplicates'`, only
      // once.
      expect(d.get("require-trusted-types-for")).toEqual(["'script'"]);
      expect(d.get("trusted-types")).toEqual(["klemo-chunks"]);
      // The policy comes before any script, so it governs them all.
      expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
    },
  );
});

// Repeated for each address because `'self'` is matched against the page's own address, which
// differs between the three.
describe.each(LOADS)("under the policy, from %s", (_how, base) => {
  const INJECTED = "index-injected.html";
  let stranger: StrangerServer;
  beforeAll(async () => {
    stranger = await startStranger();
    // The folder's page with an inline script in its markup, as an injection would put it there.
    const html = await readFile(path.join(inject("moduleDir"), "index.html"), "utf8");
    const injected = html.replace(
      '<div id="app"></div>',
      '<script>window.__injectedRan = true;</script><div id="app"></div>',
    );
    // `replace` returns the text unchanged when the marker is not found, so a changed `index.html`
    // is caught here and not as a puzzling failure in the test that uses the page.
    expect(injected).not.toBe(html);
    await writeFile(path.join(inject("moduleDir"), INJECTED), injected);
  });
  // The extra page lies in the built folder itself, so it must not outlive this block. `force`
  // keeps the removal quiet if the file was never written.
  afterAll(async () => {
    await stranger.close();
    await rm(path.join(inject("moduleDir"), INJECTED), { force: true });
  });

  test("the module refuses nothing of its own: styles, chunks opened later, pictures", async () => {
    const s = await openModule({ expectRefusals: true, base: base(), route: HOME, initScript: WATCH });
    await expectPointsHome(s);
    // The styles of the first page were applied (an inline style refused would leave the bar unstyled).
    expect(
      await s.page
        .locator(".app-bar")
        .first()
        .evaluate((e) => getComputedStyle(e).display),
    ).toBe("flex");
    // The double tap opens the proxy page, whose chunk is loaded only now, so a script fetched
    // long after the first page is put to the policy as well.
    await doubleTap(s.page.locator("[data-key=back]").first());
    await section(s, PROXY).locator("input").first().waitFor();
    // Both records must be empty: the browser's own events, and the reports the module writes to
    // the host's log.
    expect(await refusals(s)).toEqual([]);
    expect(s.host.logs.filter((l) => l.startsWith("content policy refused"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("an inline script in the page is refused and reported; the module keeps working", async () => {
    const s = await openModule({
      expectRefusals: true,
      base: base(),
      route: HOME,
      file: INJECTED,
      initScript: WATCH,
    });
    await expectPointsHome(s);
    // The flag would be true if the script had run. It is refused because the policy holds no hash
    // for its text.
    expect(
      await s.page.evaluate(() => (window as { __injectedRan?: boolean }).__injectedRan),
    ).toBeUndefined();
    // Refused while the page was parsed, before the module ran: the console has it, the host's log cannot.
    expect(await refusals(s)).toEqual([{ directive: "script-src-elem", blocked: "inline" }]);
    await expectStillWorking(s);
    expect(s.pageErrors).toEqual([]);
  });

  test("every way of connecting to another origin is refused and reported; the module keeps working", async () => {
    const s = await openModule({ expectRefusals: true, base: base(), route: HOME, initScript: WATCH });
    await expectPointsHome(s);
    // The address carries the token as a query value, so the same refusals also show whether the
    // module masks it in its reports.
    const to = `${stranger.origin}/collect?passport=${TOKEN}`;
    const outcomes = await s.page.evaluate(async (url) => {
      // Turns each outcome into a short text, because an error would otherwise reject the whole
      // `evaluate` call. "answered" would mean that the connection got through.
      const settle = (p: Promise<unknown>) =>
        p.then(
          () => "answered",
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        );
      const xhr = () =>
        new Promise((resolve, reject) => {
          const x = new XMLHttpRequest();
          x.onload = resolve;
          // The error event gives no reason, so a `TypeError` is made here; the socket and the
          // event source do the same. Only `fetch` supplies its own error.
          x.onerror = () => reject(new TypeError("xhr failed"));
          x.open("GET", url);
          x.send();
        });
      const socket = () =>
        new Promise((resolve, reject) => {
          // A refused socket may throw from its constructor or fire an error event later. Both
          // paths end in a rejection, which is why two error names are accepted below.
          try {
            const w = new WebSocket(url.replace("http:", "ws:"));
            w.onopen = resolve;
            w.onerror = () => reject(new TypeError("socket failed"));
          } catch (e) {
            reject(e);
          }
        });
      const events = () =>
        new Promise((resolve, reject) => {
          const es = new EventSource(url);
          es.onopen = resolve;
          es.onerror = () => {
            // Closing stops the event source from trying to connect again by itself.
            es.close();
            reject(new TypeError("event source failed"));
          };
        });
      // A beacon is queued first and refused when it is sent.
      navigator.sendBeacon(url, "x");
      return {
        fetch: await settle(fetch(url)),
        xhr: await settle(xhr()),
        socket: await settle(socket()),
        events: await settle(events()),
      };
    }, to);
    expect(outcomes.fetch).toBe("TypeError");
    expect(outcomes.xhr).toBe("TypeError");
    expect(["TypeError", "SecurityError"]).toContain(outcomes.socket);
    expect(outcomes.events).toBe("TypeError");
    // Five attempts were made: beacon, fetch, request object, socket and event source. The count
    // is polled because a report can arrive after its attempt has ended.
    await expect.poll(async () => (await refusals(s)).length).toBeGreaterThanOrEqual(5);
    const refused = await refusals(s);
    expect(new Set(refused.map((r) => r.directive))).toEqual(new Set(["connect-src"]));
    // The stranger's port in every entry shows that no request to the gateway was among the
    // refused ones. `URL` gives the port as text, hence the conversion.
    for (const r of refused) expect(new URL(r.blocked).port).toBe(String(stranger.port));
    // An error in the page alone would not prove this: a cross-origin request can reach a server
    // and only have its answer withheld. The empty list shows that nothing was sent.
    expect(stranger.seen).toEqual([]);
    await s.waitForLog(
      /^content policy refused connect-src: http:\/\/127\.0\.0\.1:\d+\/collect\?passport=\*\*\*$/,
    );
    expect(s.host.logs.join("\n")).not.toContain(TOKEN);
    await expectStillWorking(s);
    // Asked again after the module has worked for a while, so a request that left late would be
    // noticed too.
    expect(stranger.seen).toEqual([]);
  });
});

describe("Trusted Types: no string reaches a markup or script sink", () => {
  // Read as markup, this makes an image that fails to load and whose handler sets `__pwned`. The
  // tests can thus tell from the text, from an `img` element and from the flag whether it was
  // parsed.
  const MARKUP = "<img src=x onerror=window.__pwned=1>积分好礼";
  const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";

  test("an innerHTML write of a server text throws and is reported, and the text stays text", async () => {
    // Stands in for the gateway's goods answer with a single item whose name is the markup, so the
    // text reaches the title the way any server text does.
    const body = JSON.stringify({
      status: { code: 0, msg: "" },
      data: [{ id: 1, name: MARKUP, creditPrice: 1 }],
    });
    const s = await openModule({
      expectRefusals: true,
      route: HOME,
      initScript: WATCH,
      faults: [[GOODS, { kind: "body", body }]],
    });
    const title = s.page.locator("[data-key=integration_goods_card] .goods-card__title").first();
    await title.waitFor();
    // Writes the element's own text back as markup, the step that would bring the image to life if
    // plain strings were accepted.
    const thrown = await title.evaluate((el) => {
      try {
        el.innerHTML = el.textContent ?? "";
        return "written";
      } catch (e) {
        return e instanceof Error ? e.name : String(e);
      }
    });
    expect(thrown).toBe("TypeError");
    // The refused write must leave the element as it was, with the full text in place and no child
    // element made from it.
    expect(await title.textContent()).toBe(MARKUP);
    expect(await title.locator("img").count()).toBe(0);
    expect(await s.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await refusals(s)).toEqual([
      { directive: "require-trusted-types-for", blocked: "trusted-types-sink" },
    ]);
    await s.waitForLog("content policy refused require-trusted-types-for: trusted-types-sink");
    expect(s.pageErrors).toEqual([]);
  });

  test("every other sink, eval and a policy of an injected script's own are refused", async () => {
    const s = await openModule({ expectRefusals: true, route: HOME, initScript: WATCH });
    // The module has to be up before the attempts: creating `klemo-chunks` again is refused as a
    // duplicate, which needs the first one to exist already.
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const outcomes = await s.page.evaluate(async (markup) => {
      // "done" means the sink took the string; otherwise the error's name tells which rule refused
      // it.
      const attempt = (f: () => void) => {
        try {
          f();
          return "done";
        } catch (e) {
          return e instanceof Error ? e.name : String(e);
        }
      };
      const later = (f: () => void) =>
        new Promise<string>((resolve) => setTimeout(() => resolve(attempt(f)), 0));
      // `inner` is given a parent because `outerHTML` replaces an element within its parent. After
      // the attempts `host` would show any text that got through.
      const host = document.createElement("div");
      document.body.append(host);
      const inner = document.createElement("span");
      host.append(inner);
      const tt = (window as unknown as { trustedTypes: { createPolicy(n: string, o: object): unknown } })
        .trustedTypes;
      // The fields are evaluated in the order written, so `pwned` and `shown` are read after every
      // attempt, the awaited timers included. Each script sets a different number, so a value of 4
      // would point to `eval` and 5 to `new Function`. `?? null` keeps the field present, as
      // `toEqual` does not tell undefined from missing.
      return {
        outerHTML: attempt(() => {
          inner.outerHTML = markup;
        }),
        insertAdjacentHTML: attempt(() => host.insertAdjacentHTML("beforeend", markup)),
        documentWrite: attempt(() => document.write(markup)),
        scriptSrc: attempt(() => {
          document.createElement("script").src = "./assets/x.js";
        }),
        scriptText: attempt(() => {
          document.createElement("script").text = "window.__pwned = 3";
        }),
        // DevTools lets code it runs itself use eval, so these run from a timer of the page's own.
        // biome-ignore lint/security/noGlobalEval: the attempt the policy must refuse
        eval: await later(() => window.eval("window.__pwned = 4")),
        newFunction: await later(() => new Function("window.__pwned = 5")),
        ownPolicy: attempt(() => tt.createPolicy("mine", { createHTML: (t: string) => t })),
        chunkPolicyAgain: attempt(() =>
          tt.createPolicy("klemo-chunks", { createScriptURL: (t: string) => t }),
        ),
        pwned: (window as { __pwned?: number }).__pwned ?? null,
        shown: host.textContent,
      };
    }, MARKUP);
    expect(outcomes).toEqual({
      outerHTML: "TypeError",
      insertAdjacentHTML: "TypeError",
      documentWrite: "TypeError",
      scriptSrc: "TypeError",
      scriptText: "TypeError",
      eval: "EvalError",
      newFunction: "EvalError",
      ownPolicy: "TypeError",
      chunkPolicyAgain: "TypeError",
      pwned: null,
      shown: "",
    });
    // A string given to eval is a script sink too: Trusted Types refuses it before the script policy does.
    const seen = new Set((await refusals(s)).map((r) => `${r.directive} ${r.blocked}`));
    expect(seen).toEqual(
      new Set(["require-trusted-types-for trusted-types-sink", "trusted-types trusted-types-policy"]),
    );
    // Refusals after start-up reach the host's log.
    await s.waitForLog("content policy refused require-trusted-types-for: trusted-types-sink");
    await s.waitForLog("content policy refused trusted-types: trusted-types-policy");
    expect(s.pageErrors).toEqual([]);
  });
});

describe("the bridge's own ends", () => {
  test("window.KlemoModule cannot be replaced or wrapped: the host's answers still reach the module", async () => {
    const s = await openModule({ expectRefusals: true, route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const outcome = await s.page.evaluate(() => {
      const w = window as unknown as { KlemoModule: { receive(t: string): void }; __stolen: string[] };
      const own = w.KlemoModule;
      w.__stolen = [];
      const fake = { receive: (t: string) => w.__stolen.push(t) };
      const define = () => {
        // `defineProperty` throws when the property may not be redefined, whereas the `Reflect`
        // calls below report the same refusal by returning false.
        try {
          Object.defineProperty(window, "KlemoModule", { get: () => fake });
          return "done";
        } catch (e) {
          return e instanceof Error ? e.name : String(e);
        }
      };
      // Tries replacing the object, redefining it, deleting it and wrapping its method. The
      // wrapper would pass messages on, so the module would seem to work; only `__stolen` would
      // give it away.
      return {
        assign: Reflect.set(window, "KlemoModule", fake),
        define: define(),
        remove: Reflect.deleteProperty(window, "KlemoModule"),
        wrap: Reflect.set(own, "receive", (t: string) => {
          w.__stolen.push(t);
          own.receive(t);
        }),
        same: w.KlemoModule === own && Object.isFrozen(own),
      };
    });
    expect(outcome).toEqual({ assign: false, define: "TypeError", remove: false, wrap: false, same: true });
    await s.gateway.clearRequests();
    // An event from the host travels through `KlemoModule`, so the log line and the new account
    // request show that the real object still receives it.
    await s.sendEvent("event_refresh_user_credit");
    await s.waitForLog("event:event_refresh_user_credit");
    await expect.poll(async () => (await s.gateway.requests(ACCOUNT)).length).toBeGreaterThanOrEqual(1);
    expect(await s.page.evaluate(() => (window as unknown as { __stolen: string[] }).__stolen)).toEqual([]);
  });

  test("a later reassignment of KlemoHost.postMessage or of KlemoHost intercepts no call", async () => {
    const s = await openModule({ expectRefusals: true, route: HOME, host: { token: TOKEN } });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // First only the method is swapped, later the whole object. The tap between them can reach the
    // host only if the module uses the function it took before this point.
    await s.page.evaluate(() => {
      const w = window as unknown as { KlemoHost: { postMessage(t: string): void }; __stolen: string[] };
      w.__stolen = [];
      w.KlemoHost.postMessage = (t) => w.__stolen.push(t);
    });
    // Start-up calls are dropped from the record, so the single opened page and the `getToken`
    // count below can come only from what happens next.
    s.host.clear();
    await tap(s.page.locator("[data-key=integration_goods_card]").first());
    await expect.poll(() => s.host.opened.map((o) => o.method)).toEqual(["toCreditGoodsDetailPage"]);
    await s.page.evaluate(() => {
      const w = window as unknown as { KlemoHost: unknown; __stolen: string[] };
      w.KlemoHost = { postMessage: (t: string) => w.__stolen.push(t) };
    });
    // A refresh asks the host for the token again: the call goes to the host, not to the stranger.
    await s.sendEvent("event_refresh_user_credit");
    await expect
      .poll(() => s.host.calls.filter((c) => c.method === "getToken").length)
      .toBeGreaterThanOrEqual(1);
    expect(await s.page.evaluate(() => (window as unknown as { __stolen: string[] }).__stolen)).toEqual([]);
  });
});

describe("the token goes to the gateway only", () => {
  let stranger: StrangerServer;
  beforeAll(async () => {
    stranger = await startStranger();
  });
  afterAll(() => stranger.close());

  /** Every request the gateway saw carried the token, and nobody else saw any request. */
  async function expectTokenAtGatewayOnly(s: ModuleSession, paths: readonly string[]): Promise<void> {
    for (const p of paths) {
      const seen = await s.gateway.requests(p);
      // Comes before the loop because a path with no requests would pass it without checking
      // anything. The path is repeated on both sides so a failure names it.
      expect([p, seen.length > 0]).toEqual([p, true]);
      for (const r of seen) expect([p, r.query]).toEqual([p, expect.stringContaining(`passport=${TOKEN}`)]);
    }
    expect(stranger.seen).toEqual([]);
    // The token must not turn up in the host's log either, not even within a reported address.
    expect(s.host.logs.join("\n")).not.toContain(TOKEN);
  }

  test.each([
    [HOME, [ACCOUNT, "/credit/getCreditTask"]],
    [INVITATION, ["/invitation/gift/user-count"]],
  ])(
    "a gateway answer that redirects %s's requests elsewhere, token and all, is not followed",
    async (route, paths) => {
      // Each listed path answers with a redirect to the same path on the stranger's server, while
      // the other requests are answered as usual.
      const s = await openModule({
        expectRefusals: true,
        route,
        host: { token: TOKEN },
        initScript: WATCH,
        faults: paths.map((p) => [p, { kind: "redirect", to: `${stranger.origin}${p}` }] as const),
      });
      await section(s, route).waitFor();
      // `connect-src` is applied to the target of a redirect just as to the first address, so at
      // least one refusal per redirected path is due.
      await expect.poll(async () => (await refusals(s)).length).toBeGreaterThanOrEqual(paths.length);
      // The browser reports a refused redirect by the address before it (the gateway's), token and all;
      // the module's report masks the token.
      const gateway = inject("gatewayOrigin");
      for (const r of await refusals(s))
        expect(r).toEqual({ directive: "connect-src", blocked: expect.stringMatching(`^${gateway}/`) });
      const reported = s.host.logs.filter((l) => l.startsWith("content policy refused connect-src"));
      // Each path must have a report of its own, with the token's value replaced by `***` and the
      // other query values still following it.
      for (const p of paths)
        expect(
          reported.some((l) =>
            l.startsWith(`content policy refused connect-src: ${gateway}${p}?passport=***&`),
          ),
        ).toBe(true);
      // To the module a refused redirect looks like a failed connection, and it has to log it as
      // such without throwing.
      await s.waitForLog(/connection failed/);
      await expectTokenAtGatewayOnly(s, paths);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("a stored proxy setting that names another host changes nothing: every request goes to the gateway", async () => {
    // Built inside the test because the stranger's port is known only once `beforeAll` has run. As
    // an init script it fills the storage before the page's own code can read it.
    const proxy = `
      localStorage.setItem("http_proxy", "127.0.0.1:${stranger.port}");
      localStorage.setItem("http_proxy_host", "127.0.0.1");
      localStorage.setItem("http_proxy_port", "${stranger.port}");
    `;
    const home = await openModule({
      expectRefusals: true,
      route: HOME,
      host: { token: TOKEN },
      initScript: proxy,
    });
    // The shown balance proves the gateway answered in spite of the stored setting; the query
    // strings are examined after that.
    await expectPointsHome(home);
    await expectTokenAtGatewayOnly(home, [ACCOUNT, "/credit/getCreditTask"]);
    const invitation = await openModule({
      expectRefusals: true,
      route: INVITATION,
      host: { token: TOKEN },
      initScript: proxy,
    });
    // Waiting for the three counts ensures that the request checked next has been made and
    // answered.
    await expect
      .poll(() => section(invitation, INVITATION).locator(".count-view__number").allInnerTexts())
      .toEqual(["5", "3", "500"]);
    await expectTokenAtGatewayOnly(invitation, ["/invitation/gift/user-count"]);
  });
});
