import { writeFile } from "node:fs/promises";
import path from "node:path";
import { CATEGORY, seedCatalogue } from "../../demo/gateway/data/catalogue";
import { seedAccount } from "../../demo/gateway/data/points";
import { tabsJson } from "../../demo/gateway/data/points";
import { pictureUrl } from "../../demo/gateway/pictures/pictures";

/** The file name of the baseline page inside the built module's folder. */
export const STATIC_PAGE = "bench_static.html";

function escapeHtml(s: string): string {
  return s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");
}

const CSS = `
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:system-ui,sans-serif;background:#fff;color:#222}
.bar{position:sticky;top:0;height:56px;display:flex;align-items:center;justify-content:center;background:#fff;z-index:2}
.bar img{position:absolute;left:11px;width:24px;height:24px}
.bar h1{font-size:17px;font-weight:500}
.bar span{position:absolute;right:16px;font-size:14px}
.header{position:relative;height:236px}
.header>img{position:absolute;inset:0;width:100%}
.column{position:relative;padding:39px 16px 0}
.notice{height:36px;font-size:12px;line-height:36px}
.balance-line__credit{font-size:40px;font-weight:500}
.balance-line__detail{font-size:12px;margin-left:4px}
.tasks{height:72px}
.tabs{display:flex;height:46px;position:sticky;top:56px;background:#fff;z-index:1}
.tabs button{flex:1;border:0;background:none;font-size:16px}
.tabs button[aria-selected=true]{font-weight:600}
.filter{height:40px;padding-left:16px;font-size:14px;font-weight:500;line-height:40px}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:5px 16px 0}
.card img{width:100%;aspect-ratio:1;border-radius:4px;background:#f5f5f5;display:block}
.card p{margin-top:12px;font-size:14px;line-height:20px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.card b{font-size:16px;color:#ff5c01}
.card s{font-size:11px;color:#999;margin-left:4px}
`;

/**
 * A static HTML page with what the points home page shows when it is full — bar,
 * header with the balance, the tab bar, the filter bar and the first ten goods cards
 * with their pictures — written from the gateway's seed data into one file with its
 * styles, carrying the same element keys, so the same probe finds it complete. It is
 * what a browser can do at best for that screen: no script at all.
 */
export async function writeStaticPage(distDir: string, gatewayOrigin: string): Promise<void> {
  const account = seedAccount();
  const goods = seedCatalogue(Date.now())
    .filter((g) => g.category === CATEGORY.courses)
    .slice(0, 10);
  const cards = goods
    .map(
      (g) => `<div class="card" data-key="integration_goods_card">
<img src="${g.pic === undefined ? "assets/images/common/common_img_goods_placeholder.png" : pictureUrl(gatewayOrigin, g.pic)}" alt="">
<p>${escapeHtml(g.name)}</p>
<div data-key="price_line"><b>${g.creditPrice}积分</b>${g.price !== undefined && g.price > 0 ? `<s>¥${g.price}</s>` : ""}</div>
</div>`,
    )
    .join("\n");
  const tabs = tabsJson()
    .map((t, i) => `<button type="button" role="tab" aria-selected="${i === 0}">${escapeHtml(String(t.title))}</button>`)
    .join("");
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>积分商城</title><style>${CSS}</style></head>
<body>
<div class="bar"><img src="assets/images/integration/ic_back.png" alt=""><h1>积分商城</h1><span>规则</span></div>
<div class="header" data-key="stack_header"><img src="assets/images/integration/integration_bg_header.png" alt="">
<div class="column" data-key="column_integration_info">
<div class="notice" data-key="integration_expired_info">你有 ${account.expiredCredit} 积分将过期</div>
<div class="balance-line" data-key="balance_line"><span class="balance-line__credit">${account.credit}</span><span class="balance-line__detail">积分明细</span></div>
<div class="tasks" data-key="c_integration_task">每日签到 +10积分</div>
</div></div>
<div class="tabs" data-key="home_tab_bar" role="tablist">${tabs}</div>
<div class="filter" data-key="integration_filter_header">全部积分</div>
<div class="grid">
${cards}
</div>
</body></html>
`;
  await writeFile(path.join(distDir, STATIC_PAGE), html);
}
