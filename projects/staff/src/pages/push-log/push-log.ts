/*
 * Fetches one push notification together with its deliveries and shows them as a table. The id
 * comes from the route, and a single answer fills both signals, so the heading and the rows belong
 * to the same moment. If a later load fails, the earlier data stays and `problem` tells what went
 * wrong.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { shownTime } from '../../app/local-time';
import { messageOf } from '../../app/staff-api';
import { CountedPushNotification, DeliveryState, KIND_LABELS, PushDelivery, StaffPush } from '../../app/staff-push';

/**
 * The `Record` type demands a label for each delivery state, so a state added to the type does not
 * compile until it has one here.
 */
const STATES: Record<DeliveryState, string> = { pending: 'Waiting', sent: 'Sent', delivered: 'Delivered', opened: 'Opened', failed: 'Failed' };

/** One notification's delivery log: each phone it went to and what became of it. */
@Component({
  selector: 'staff-push-log',
  imports: [MatButtonModule, MatTableModule, RouterLink],
  templateUrl: './push-log.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushLogPage implements OnInit {
  private readonly push = inject(StaffPush);
  /** The route's `:id`. */
  readonly id = input.required<string>();
  protected readonly notification = signal<CountedPushNotification | null>(null);
  protected readonly deliveries = signal<PushDelivery[]>([]);
  protected readonly problem = signal('');
  protected readonly loading = signal(false);
  protected readonly columns = ['phone', 'platform', 'gateway', 'state', 'sent', 'delivered', 'opened', 'detail'];

  ngOnInit(): void {
    // A required input has no value yet in the constructor, and reading it there throws. This is
    // the first moment `id` can be used.
    void this.load();
  }

  protected async load(): Promise<void> {
    this.loading.set(true);
    this.problem.set('');
    try {
      // Route parameters are strings, so "12" becomes 12 here.
      const answer = await this.push.log(Number(this.id()));
      this.notification.set(answer.notification);
      this.deliveries.set(answer.deliveries);
    } catch (error) {
      this.problem.set(messageOf(error, 'The delivery log cannot be loaded.'));
    } finally {
      this.loading.set(false);
    }
  }

  protected kindLabel(n: CountedPushNotification): string {
    return KIND_LABELS[n.kind];
  }

  protected state(d: PushDelivery): string {
    return STATES[d.state];
  }

  protected readonly when = shownTime;
}
