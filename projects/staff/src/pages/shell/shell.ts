/*
 * Builds the grouped menu of the staff console and handles log-out and the jump to the main
 * content. The groups are worked out once, when the component is created, by filtering the
 * document kinds by group name. Log-out goes through the session and then the router, and a
 * failure of either ends in the same message signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { DOCUMENT_KINDS, DocumentKind } from '../../app/document-kinds';
import { StaffSession } from '../../app/staff-session';

/**
 * The order here is the menu's order, and a kind whose group is missing from this list gets no
 * entry in groups.
 */
const GROUPS: DocumentKind['group'][] = ['Home', 'News', 'Club', 'Games', 'Extras'];

/** The frame of every console screen: the club's bar, the menu of screens and log-out. */
@Component({
  selector: 'staff-shell',
  imports: [MatButtonModule, MatListModule, MatSidenavModule, MatToolbarModule, RouterLink, RouterLinkActive, RouterOutlet],
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellPage {
  protected readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  protected readonly groups = GROUPS.map((name) => ({ name, kinds: DOCUMENT_KINDS.filter((kind) => kind.group === name) }));
  protected readonly problem = signal('');

  protected async logOut(everywhere: boolean): Promise<void> {
    this.problem.set('');
    try {
      await this.session.logOut(everywhere);
      // Reached after the session's log-out has resolved, so a failed log-out leaves the user on
      // the present screen.
      await this.router.navigate(['/login']);
    } catch {
      this.problem.set('Logging out failed. Please try again.');
    }
  }

  protected skipToMain(event: Event): void {
    event.preventDefault();
    document.getElementById('main')?.focus();
  }
}
