import { useEffect, useRef, useState } from "preact/hooks";
import { useLatest } from "../kit/late_answer/use_latest";
import { useNavigator } from "../kit/navigation/navigator_context";
import { AppBar } from "../widget/app_bar/app_bar";
import { BackButton } from "../widget/back_button/back_button";
import { OutlinedField } from "./outlined_field";
import { openPreferences, type Preferences } from "./preferences";
import "./http_proxy_setting_page.css";

/** Stores an HTTP proxy host and port for debugging; nothing in the module reads them. */
export function HttpProxySettingPage() {
  const nav = useNavigator();
  const store = useLatest();
  const [hostField, setHostField] = useState("");
  const [portField, setPortField] = useState("");
  const [saveFailed, setSaveFailed] = useState(false);
  // Not yet open (undefined), or opened and found missing: a web view without storage (null).
  const prefs = useRef<Preferences | null | undefined>(undefined);

  useEffect(() => {
    void store.follow(
      () => openPreferences(),
      (p) => {
        prefs.current = p;
        if (p === null) return;
        const host = p.getString("http_proxy_host");
        const port = p.getString("http_proxy_port");
        if (host) setHostField(host);
        if (port) setPortField(port);
      },
    );
  }, []);

  const save = () => {
    const h = hostField;
    const p = portField;
    if (!h || !p) return;
    const store = prefs.current;
    if (store === undefined) return;
    // The three keys are one setting: all of them are written or, when the store is
    // full or missing, none, and the page says so.
    const saved =
      store?.setStrings([
        ["http_proxy", `${h}:${p}`],
        ["http_proxy_host", h],
        ["http_proxy_port", p],
      ]) === true;
    setSaveFailed(!saved);
  };

  return (
    <div class="proxy-page">
      <AppBar
        leading={<BackButton onTap={() => nav.pop()} />}
        title={<span class="proxy-page__title">代理配置</span>}
      />
      <div class="proxy-page__body">
        <OutlinedField label="主机名" value={hostField} inputMode="text" onInput={setHostField} />
        <OutlinedField label="端口" value={portField} inputMode="numeric" onInput={setPortField} />
        <button type="button" class="proxy-page__save" onClick={save}>
          保存
        </button>
        {saveFailed && (
          <p class="proxy-page__failure" role="alert" data-key="proxy_save_failed">
            保存失败，存储空间不足或不可用
          </p>
        )}
      </div>
    </div>
  );
}
