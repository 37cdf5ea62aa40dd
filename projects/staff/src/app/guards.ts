import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { StaffSession } from './staff-session';

/** Console screens need a staff member who has chosen their own password. */
export const loggedIn: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const staff = await inject(StaffSession)
    .current()
    .catch(() => null);
  if (!staff) return router.createUrlTree(['/login'], { queryParams: state.url && state.url !== '/' ? { next: state.url } : {} });
  if (staff.must_change_password) return router.createUrlTree(['/password']);
  return true;
};

/** The password screen needs a session, forced change or not. */
export const hasSession: CanActivateFn = async () => {
  const staff = await inject(StaffSession)
    .current()
    .catch(() => null);
  return staff ? true : inject(Router).createUrlTree(['/login']);
};
