import { escapeHtml, page } from './layout.js';

export function resetForm(key: string, problem = ''): string {
  return page(
    'Choose a new password',
    `<p>Choose a new password for your Norbridge Corvanes app account: at least 8 characters.</p>
${problem ? `<p class="note" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset-password">
  <input type="hidden" name="key" value="${escapeHtml(key)}">
  <label>New password <input type="password" name="password" autocomplete="new-password" required minlength="8"></label>
  <label>Confirm new password <input type="password" name="password2" autocomplete="new-password" required minlength="8"></label>
  <button type="submit">Set new password</button>
</form>`,
  );
}

export function resetDone(): string {
  return page(
    'Password changed',
    `<p class="note" role="status">Your password has been changed. Open the app and log in with your new password.</p>
<p>For your safety, every phone that was logged in to your account has been logged out.</p>`,
  );
}

export function resetExpired(): string {
  return page(
    'Link expired',
    `<p class="note" role="alert">This link has expired or has already been used.</p>
<p>Ask for a new one in the app: Log In, then Forgot Password.</p>`,
  );
}
