/** The account pages' look: the app's dark neon colours, or its light ones where the browser asks. */
const STYLE = `
:root{color-scheme:dark;--bg:#05060A;--surface:#0B0F18;--text:#F5F7FF;--muted:#9CA4C5;--accent:#3AE7FF;
--on-accent:#000;--danger:#FF4E4E;--on-danger:#000;--ok:#47FF7B;--line:rgba(255,255,255,.18)}
@media (prefers-color-scheme:light){:root{color-scheme:light;--bg:#F5F5F5;--surface:#FFF;--text:rgba(0,0,0,.87);
--muted:rgba(0,0,0,.6);--accent:#667EEA;--on-accent:#FFF;--danger:#C62828;--on-danger:#FFF;--ok:#2E7D32;--line:rgba(0,0,0,.26)}}
*{box-sizing:border-box}
body{margin:0;background:var(--bg);color:var(--text);font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:480px;margin:0 auto;padding:48px 24px}
.brand{color:#667EEA;font-size:40px;font-weight:700;text-align:center;margin:0 0 32px}
h1{font-size:24px;font-weight:600;margin:0 0 16px}
p{color:var(--muted);margin:0 0 16px}
label{display:block;font-size:14px;color:var(--muted);margin:16px 0 6px}
input{width:100%;min-height:48px;padding:12px 14px;border-radius:14px;border:1px solid var(--line);
background:var(--surface);color:var(--text);font:inherit}
input:focus{outline:2px solid var(--accent);border-color:var(--accent)}
button{width:100%;min-height:48px;margin-top:24px;border:0;border-radius:14px;background:var(--accent);
color:var(--on-accent);font:inherit;font-weight:700;cursor:pointer}
button.danger{background:var(--danger);color:var(--on-danger)}
.error{color:var(--danger);font-weight:600}
.done{color:var(--ok);font-weight:600}
a{color:var(--accent)}
`;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to put into HTML, inside elements and quoted attributes alike. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** A whole page; `body` is HTML that the caller has built from escaped parts. */
export function accountPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Zolten</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand" aria-hidden="true">Zolten</p>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * What the pages let a browser do: their own inline style and forms that post back here;
 * no scripts, no framing by other sites, no address sent along to other sites.
 */
export const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};
