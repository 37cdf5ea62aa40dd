/** What every gateway is given for one phone. */
export interface PushMessage {
  /** The notification's id: the app reports delivery and taps with it. */
  notificationId: number;
  title: string;
  body: string;
  /** The screen a tap opens ("news", "fixture", "competition", "game") and which one. */
  screen: string | null;
  target: string | null;
  kind: string;
  /** iOS's "silenced": shown without sound. */
  silenced: boolean;
}

/** A failure the gateway or the phone's service reported, in words for the delivery log. */
export type PushOutcome = { ok: true } | { ok: false; detail: string };

/** One way of reaching phones: the simulated phones, Firebase Cloud Messaging or APNs. */
export interface PushGateway {
  readonly name: string;
  send(deviceToken: string, message: PushMessage): Promise<PushOutcome>;
  close?(): void;
}

/**
 * The data the app reads from a delivered notification, all texts (FCM takes
 * only texts in `data`).
 */
export function pushData(message: PushMessage): Record<string, string> {
  const data: Record<string, string> = { notification_id: String(message.notificationId), kind: message.kind };
  if (message.screen) data.screen = message.screen;
  if (message.target) data.target = message.target;
  return data;
}

/** The sound of an `aps` dictionary: none when silenced. */
export const apsSound = (message: PushMessage) => (message.silenced ? {} : { sound: 'default' });

/** APNs' priority: silenced ones may wait for the phone's convenience; others go at once. */
export const apnsPriority = (message: PushMessage) => (message.silenced ? '5' : '10');

/** The payload an iOS phone is handed: the alert, its sound unless silenced, and the app's data. */
export function iosPayload(message: PushMessage): Record<string, unknown> {
  return { aps: { alert: { title: message.title, body: message.body }, ...apsSound(message) }, ...pushData(message) };
}

/** A refusal by the service, with its own reason when it gave one, for the delivery log. */
export function refusedBy(service: string, status: number, reason: string | undefined): PushOutcome {
  return { ok: false, detail: `${service} refused it (${status}${reason === undefined ? '' : `: ${reason.slice(0, 60)}`})` };
}

export function unreachable(service: string, cause: string): PushOutcome {
  return { ok: false, detail: `${service} could not be reached (${cause})` };
}
