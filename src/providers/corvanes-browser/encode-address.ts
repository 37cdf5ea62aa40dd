const VALID_ESCAPE = /^%[0-9A-Fa-f]{2}$/;

/** Replaces lone surrogates, which no URI can carry, with U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes an address as a whole URI: blanks, non-ASCII and other
 * characters a URI cannot hold are escaped, as is a "%" that does not start a
 * valid escape. Reserved characters and existing escapes stay as they are, so
 * encoding twice changes nothing.
 */
export function encodeAddress(address: string): string {
  return address.replace(/%[0-9A-Fa-f]{2}|%|[^%]+/g, (part) => {
    if (VALID_ESCAPE.test(part)) return part;
    if (part === '%') return '%25';
    return encodeURI(wellFormed(part)).replace(/%5B/g, '[').replace(/%5D/g, ']');
  });
}
