/*
 * Builds the password-reset pages as HTML strings. The exported builders both pass through page,
 * which supplies the shared frame and escapes the title but inserts the content as it stands. Each
 * builder therefore escapes the text it puts into its content.
 */
import { MIN_PASSWORD_LENGTH } from './account_service';

export function escapeHtml(text: string): string {
  // The ampersand goes first: replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Both quote characters are covered, so the result also fits inside a quoted
  // attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Headers of the page: nothing loads from elsewhere and the link with its token is never passed on. */
export const RESET_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/**
 * content is raw HTML; a caller must have escaped every outside value in it.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvane: ${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; background: #101418; color: #e8eef2; margin: 0; padding: 24px; }
main { max-width: 360px; margin: 0 auto; }
label, input, button { display: block; width: 100%; box-sizing: border-box; font: inherit; }
input, button { margin-top: 8px; padding: 10px; }
.error { color: #ff8a80; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

/** The form that sets a new password; `error` is shown above it. */
export function resetFormPage(token: string, error: string | null = null): string {
  // The token travels in a hidden field so that the POST can present it again. minlength is a
  // check in the browser alone, hence the error slot for a refusal by the server.
  return page(
    'Choose a new password',
    `${error === null ? '' : `<p class="error">${escapeHtml(error)}</p>\n`}<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${MIN_PASSWORD_LENGTH} characters)</label>
<input id="password" name="password" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`,
  );
}

export function messagePage(title: string, message: string): string {
  return page(title, `<p>${escapeHtml(message)}</p>`);
}
