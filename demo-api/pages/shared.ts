// Pieces shared by the stand-in pages: the look and the one way they talk to the app.

export const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    background: #f5f6f8; color: #333; font-size: 15px; }
  header { background: #ff5a1f; color: #fff; padding: 18px 16px 22px; }
  header h1 { margin: 0; font-size: 19px; font-weight: 600; }
  header p { margin: 6px 0 0; font-size: 13px; opacity: .85; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 12px; }
  .card h2 { margin: 0 0 12px; font-size: 16px; }
  label { display: block; color: #999; font-size: 13px; margin: 10px 0 4px; }
  input, select { width: 100%; border: 1px solid #e5e6eb; border-radius: 8px; padding: 10px; font-size: 15px; background: #fff; color: #333; }
  .row { display: flex; align-items: center; justify-content: space-between; }
  .row input[type=checkbox] { width: 22px; height: 22px; accent-color: #ff5a1f; }
  button { display: block; width: 100%; border: 0; border-radius: 24px; padding: 12px; font-size: 16px; margin-top: 12px; }
  .primary { background: #ff5a1f; color: #fff; }
  .plain { background: #fff; color: #666; border: 1px solid #e5e6eb; }
  .note { color: #999; font-size: 13px; line-height: 1.6; }
  .amount { font-size: 30px; font-weight: 700; color: #ff5a1f; margin: 4px 0; }
  .error { color: #e34d59; font-size: 13px; min-height: 18px; margin-top: 8px; }
`

/**
 * Posts one message to the app that framed this page, addressed to the app's origin only
 * (never "*": the basic-information message carries personal data).
 */
export const BRIDGE_SCRIPT = `
  function parentOrigin() {
    if (window.parent === window) return '';
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length) return ancestors[0];
    try { return document.referrer ? new URL(document.referrer).origin : window.location.origin; }
    catch (e) { return window.location.origin; }
  }
  function postToApp(message) {
    var origin = parentOrigin();
    if (!origin) { showError('请在应用内打开此页面'); return false; }
    window.parent.postMessage(message, origin);
    return true;
  }
  function showError(text) {
    var box = document.getElementById('error');
    if (box) box.textContent = text;
  }
  function queryParam(name) {
    return new URLSearchParams(window.location.search).get(name) || '';
  }
`

/**
 * Builds a complete HTML document as one string. The title, body and script are inserted exactly
 * as given, so callers pass finished markup and escape any text themselves, and the script must
 * not contain a closing script tag, which would end the block early. Inside a caller's template
 * literal, backslashes meant for the browser have to be doubled, as the identity page does in its
 * patterns. A page that wants error messages shown needs an element with the id "error"; without
 * one, `showError` does nothing.
 */
export function page(title: string, body: string, script: string): string {
  // The script block comes after the body so that the elements exist when the page's script looks
  // them up by id. The bridge functions share that block, which lets a page call `postToApp`,
  // `showError` and `queryParam` directly; a page must not reuse those names for its own
  // functions.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script>${BRIDGE_SCRIPT}
${script}</script>
</body>
</html>`
}
