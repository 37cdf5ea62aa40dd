/** A tile's link: "news:<id>", "fixtures" or "tickets"; parts after a second ":" are ignored. */
export function parseClick(click: string): { kind: string; argument: string | undefined } {
  const [kind, argument] = click.split(':');
  return { kind, argument };
}

/** The ticket shop's start page under the shop's address, with exactly one slash between them. */
export function ticketShopStart(ticketShopUrl: string): string {
  return `${ticketShopUrl.replace(/\/+$/, '')}/Online/`;
}
