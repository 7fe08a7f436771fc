/** Shared frame of the server's web pages: mobile viewport, plain styles, the message helper. */

export function esc(s: unknown): string {
  return String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** JSON for embedding inside a <script> element. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Where the server fills in the app's origins that may frame the page (see `withAppOrigins`). */
export const APP_ORIGINS_SLOT = '/*app-origins*/[]';

/**
 * Messages to and from the app: the native web view, else the parent frame of the web build.
 * In a frame, the parent's origin (ancestorOrigins, else the referrer's) is used only when it is
 * this page's own or one of the app's; messages are posted to that origin alone, and a message is
 * taken only from that parent (or from the native web view, whose messages carry no origin).
 */
export const SEND_HELPER =
  `var APP_ORIGINS=${APP_ORIGINS_SLOT};` +
  "function parentOrigin(){var o='';try{var a=location.ancestorOrigins;if(a&&a.length)o=a[0];else if(document.referrer)o=new URL(document.referrer).origin}catch(e){}return o&&(o===location.origin||APP_ORIGINS.indexOf(o)>=0)?o:''}" +
  "var PARENT=window.parent&&window.parent!==window?parentOrigin():'';" +
  'function send(o){var t=JSON.stringify(o);if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage){window.ReactNativeWebView.postMessage(t)}else if(PARENT){window.parent.postMessage(t,PARENT)}}' +
  'function fromApp(e){if(!e)return false;if(!e.origin)return !!window.ReactNativeWebView;return !!PARENT&&e.origin===PARENT&&e.source===window.parent}';

/** A page with the app's origins filled in. */
export function withAppOrigins(page: string, origins: string[]): string {
  return page.replace(APP_ORIGINS_SLOT, () => scriptJson(origins));
}

const BASE_CSS = `
*{box-sizing:border-box}
/* The document itself never scrolls: a phone's web view may have its own scrolling turned off
   (on iOS that stops the document too), so the page scrolls inside its own full-height box. */
html,body{margin:0;padding:0;height:100%;overflow:hidden}
.scroller{height:100%;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior-y:contain}
img,canvas{max-width:100%}
body{overflow-wrap:anywhere;font-family:-apple-system,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f6f8;font-size:15px;line-height:1.6;-webkit-text-size-adjust:100%}
/* The page's end clears the phone's home bar. */
.wrap{max-width:480px;margin:0 auto;padding:14px 14px calc(14px + env(safe-area-inset-bottom))}
.card{background:#fff;border-radius:10px;padding:14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.04)}
h1{font-size:20px;margin:6px 0 12px}
h2{font-size:16px;margin:0 0 8px;color:#222}
.muted{color:#999;font-size:13px}
.tag{display:inline-block;border:1px solid #FF643C;color:#FF643C;border-radius:10px;padding:0 8px;font-size:12px;margin:0 6px 6px 0}
.btn{display:inline-block;border:0;border-radius:20px;background:#FF643C;color:#fff;font-size:15px;padding:9px 20px;text-decoration:none;cursor:pointer}
.btn.ghost{background:#fff;color:#FF643C;border:1px solid #FF643C}
a{color:#FF643C}
`;

export function layout(title: string, body: string, opts: { css?: string; script?: string } = {}): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title>
<style>${BASE_CSS}${opts.css ?? ''}</style>
</head><body>
<div class="scroller" id="scroller">
${body}
</div>
<script>${SEND_HELPER}
${opts.script ?? ''}</script>
</body></html>`;
}

/** A friendly page for a bad or unknown address. */
export function errorPage(title: string, message: string): string {
  return layout(
    title,
    `<div class="wrap" style="text-align:center;padding-top:80px">
<div style="font-size:56px;line-height:1">🙁</div>
<h1>${esc(title)}</h1>
<p class="muted">${esc(message)}</p>
</div>`,
  );
}
