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
