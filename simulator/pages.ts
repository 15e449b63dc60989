// The small pages that the login redirects end on. They stand in for the service's web
// portal: the app only reads their address, a person who opens one sees what it means.
import { escapeHtml } from './httpUtil';

export const LOGIN_PAGE = '/login/';
export const REFUSED_LOGIN = '/login/?error=invalid';
export const RESET_PAGE = '/accounts/resetpw/';
export const ADMIN_PAGE = '/admin/';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p><p><a href="/">Back to the app</a></p></main></body>
</html>
`;
}

export function loginPage(refused: boolean): string {
  return refused
    ? page('Login refused', 'The access number or the password is not correct.')
    : page('Relay portal login', 'Log in from the app with your access number and password.');
}

export function resetPage(): string {
  return page('Reset your password', 'This account must reset its password before it can be used.');
}

export function adminPage(): string {
  return page('Administration', 'Administrator accounts use the web portal, not the phone app.');
}
