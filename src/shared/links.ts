import { textOf } from './text';

/**
 * Links built from stored text. Each is a fixed scheme followed by the encoded value, so no
 * stored text can change what kind of link it is or add a query to it. An empty value gives
 * no link.
 */

/**
 * The value part of a tel: or mailto: link: encoded, so a stored value can add no query
 * (";", "?", "&", "#") to it; "+" and "@" stay readable.
 */
export const linkValue = (v: string): string => encodeURIComponent(v).replace(/%40/g, '@').replace(/%2B/gi, '+');

export function telLink(value: unknown): string | null {
  const v = textOf(value).trim();
  return v ? `tel:${linkValue(v)}` : null;
}

export function mailLink(value: unknown): string | null {
  const v = textOf(value).trim();
  return v ? `mailto:${linkValue(v)}` : null;
}

/** The map search of an address: on Android and iOS only (the device's platform name). */
export function mapLink(platform: string, address: string): string | null {
  if (!address) return null;
  if (platform === 'Android') return `geo:0,0?q=${encodeURIComponent(address)}`;
  if (platform === 'iOS') return `maps://?q=${encodeURIComponent(address)}`;
  return null;
}

/** The address text of the map link: address, city and province joined by commas. */
export const mapAddress = (indirizzo: unknown, citta: unknown, provincia: unknown): string => [textOf(indirizzo), textOf(citta), textOf(provincia)].join(',');

/**
 * A web site: a stored "http://" or "https://" is kept, a bare host name gets "http://", any
 * other scheme gives no link.
 */
export function webLink(value: unknown): string | null {
  const v = textOf(value).trim();
  if (!v) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(v);
  let url: string;
  if (scheme && /^https?$/i.test(scheme[1])) url = v;
  else if (scheme && !/^\d/.test(scheme[2])) return null; // "host:8080" is a port, anything else a scheme
  else url = `http://${v}`;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (!parsed.hostname) return null;
    return parsed.href;
  } catch {
    return null;
  }
}
