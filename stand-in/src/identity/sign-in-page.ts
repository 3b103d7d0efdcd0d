/**
 * Builds the HTML of the sign-in form and the sign-in error page as strings. Both hand their body
 * to page, which adds the document frame and inline styles. Values from the request are escaped
 * where they are placed in the markup, since page inserts the body as it is.
 */
const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: a<b&c
  // becomes a&lt;b&amp;c.
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char]);
}

const styles = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f2f2;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:1.5rem;margin:0 0 4px}
p.lead{margin:0 0 24px;color:#555}
label{display:block;font-weight:600;margin:16px 0 6px}
input{width:100%;font-size:1rem;padding:12px;border:1px solid #bbb;border-radius:8px;background:#fff}
input:focus{outline:2px solid #2a6f3f;border-color:#2a6f3f}
button{width:100%;margin-top:24px;font-size:1.05rem;padding:14px;border:0;border-radius:8px;background:#2a6f3f;color:#fff}
.error{margin:0 0 8px;padding:12px;border-radius:8px;background:#fde8e8;color:#8a1c1c}
.cancel{display:block;text-align:center;margin-top:20px;color:#2a6f3f}
`;

/**
 * Escapes the title but not the body; callers must escape what they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Values are given unescaped; signInPage escapes them, and doing it earlier would show entities to
 * the user.
 */
export interface SignInPageInput {
  /** The authorize parameters, carried through the form as hidden fields. */
  params: Record<string, string>;
  action: string;
  cancelHref: string;
  username?: string;
  error?: string;
}

export function signInPage(input: SignInPageInput): string {
  // Posting these back lets the POST handler repeat the authorize checks without keeping state on
  // the server between form and submit.
  const hidden = Object.entries(input.params)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  // A missing or empty error leaves the paragraph out.
  const error = input.error ? `<p class="error" role="alert">${escapeHtml(input.error)}</p>` : '';
  return page(
    'Sign in - Velmor',
    `<h1>Sign in</h1>
<p class="lead">Velmor Retailer</p>
${error}
<form method="post" action="${escapeHtml(input.action)}">
${hidden}
<label for="username">User name</label>
<input id="username" name="username" autocomplete="username" autocapitalize="none" required value="${escapeHtml(input.username ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
<a class="cancel" href="${escapeHtml(input.cancelHref)}">Cancel</a>`,
  );
}

export function errorPage(message: string): string {
  return page(
    'Sign-in error - Velmor',
    `<h1>Sign-in error</h1>
<p class="error" role="alert">${escapeHtml(message)}</p>`,
  );
}
