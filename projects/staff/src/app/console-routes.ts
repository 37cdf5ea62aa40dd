import { Routes } from '@angular/router';
import { DOCUMENT_KINDS } from './document-kinds';
import { hasSession, loggedIn } from './guards';

const editor = () => import('../pages/document-editor/document-editor').then((m) => m.DocumentEditorPage);
const history = () => import('../pages/document-history/document-history').then((m) => m.DocumentHistoryPage);

export const CONSOLE_ROUTES: Routes = [
  { path: 'login', title: 'Log in · Corvanes staff', loadComponent: () => import('../pages/login/login').then((m) => m.LoginPage) },
  {
    path: 'password',
    title: 'Choose a new password · Corvanes staff',
    canActivate: [hasSession],
    loadComponent: () => import('../pages/password/password').then((m) => m.PasswordPage),
  },
  {
    path: '',
    canActivate: [loggedIn],
    loadComponent: () => import('../pages/shell/shell').then((m) => m.ShellPage),
    children: [
      { path: '', title: 'Overview · Corvanes staff', loadComponent: () => import('../pages/overview/overview').then((m) => m.OverviewPage) },
      ...DOCUMENT_KINDS.flatMap((kind) => [
        { path: kind.route, title: `${kind.title} · Corvanes staff`, data: { kind: kind.route }, loadComponent: editor },
        { path: `${kind.route}/history`, title: `${kind.title}: history · Corvanes staff`, data: { kind: kind.route }, loadComponent: history },
      ]),
      { path: 'documents/:document', title: 'Document · Corvanes staff', loadComponent: editor },
      { path: 'documents/:document/history', title: 'History · Corvanes staff', loadComponent: history },
      { path: 'schedule', title: 'Scheduled · Corvanes staff', loadComponent: () => import('../pages/schedule/schedule').then((m) => m.SchedulePage) },
      { path: 'push', title: 'Push notifications · Corvanes staff', loadComponent: () => import('../pages/push/push').then((m) => m.PushPage) },
      { path: 'push/:id', title: 'Delivery log · Corvanes staff', loadComponent: () => import('../pages/push-log/push-log').then((m) => m.PushLogPage) },
      { path: 'leaderboards', title: 'Leaderboards · Corvanes staff', loadComponent: () => import('../pages/boards/boards').then((m) => m.BoardsPage) },
      { path: 'player-of-the-year', title: 'Player of the year · Corvanes staff', loadComponent: () => import('../pages/poty/poty').then((m) => m.PotyPage) },
      {
        path: 'competition-entries',
        title: 'Competition entries · Corvanes staff',
        loadComponent: () => import('../pages/competition-entries/competition-entries').then((m) => m.CompetitionEntriesPage),
      },
      { path: 'dashboard', title: 'Dashboard · Corvanes staff', loadComponent: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage) },
      { path: 'staff-accounts', title: 'Staff accounts · Corvanes staff', loadComponent: () => import('../pages/staff-accounts/staff-accounts').then((m) => m.StaffAccountsPage) },
      { path: 'audit-log', title: 'Audit log · Corvanes staff', loadComponent: () => import('../pages/audit-log/audit-log').then((m) => m.AuditLogPage) },
      { path: '**', title: 'Not found · Corvanes staff', loadComponent: () => import('../pages/not-found/not-found').then((m) => m.NotFoundPage) },
    ],
  },
];
