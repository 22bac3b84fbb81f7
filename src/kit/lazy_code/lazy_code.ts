import { useEffect, useState } from "preact/hooks";
import { useLatest } from "../late_answer/use_latest";

/**
 * Code that no first frame needs (a menu, a dialog), fetched once the document has loaded:
 * neither a page's first frame nor the document's load waits for it, and it is there long
 * before the first tap that shows it. A failed fetch is tried again by the next use.
 */
export interface LazyCode<T> {
  /** The code, once it has loaded. */
  readonly loaded: T | undefined;
  /** The code, fetched on the first call and after a failed fetch. */
  load(): Promise<T>;
}

/** Code fetched by `fetch`, asked for once the document has loaded ({@link LazyCode}). */
export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let loading: Promise<T> | undefined;
  const code: { loaded: T | undefined; load(): Promise<T> } = {
    loaded: undefined,
    load() {
      loading ??= fetch().then(
        (value) => {
          code.loaded = value;
          return value;
        },
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      );
      return loading;
    },
  };
  afterDocumentLoad(() => {
    code.load().catch(() => {});
  });
  return code;
}

function afterDocumentLoad(then: () => void): void {
  // read outside a page (the logic's tests in Node): nothing to fetch ahead
  if (typeof document === "undefined") return;
  if (document.readyState === "complete") then();
  else window.addEventListener("load", then, { once: true });
}

/**
 * The lazy code for the calling component: undefined until it has loaded, then the code.
 * `fetch` asks for it again (after a failed fetch, on the tap that needs it); a component
 * drawn before the document's load asks once it has loaded.
 */
export function useLazyCode<T>(code: LazyCode<T>): [T | undefined, () => void] {
  const latest = useLatest();
  const [value, setValue] = useState<T | undefined>(() => code.loaded);
  const fetch = () => {
    void latest.follow(
      () => code.load(),
      (v) => setValue(() => v),
    );
  };
  useEffect(() => {
    if (value === undefined) afterDocumentLoad(fetch);
  }, []);
  return [value, fetch];
}
