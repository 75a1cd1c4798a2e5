import type { PlatformName } from '../../platform';

/**
 * Links of the cards. Each is a fixed scheme followed by the encoded value, so no stored text
 * can change what kind of link it is. An empty value gives no link.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function telLink(value: unknown): string | null {
  const v = text(value).trim();
  return v ? `tel:${encodeURIComponent(v)}` : null;
}

export function mailLink(value: unknown): string | null {
  const v = text(value).trim();
  return v ? `mailto:${encodeURIComponent(v)}` : null;
}

/** The map search of an address: on Android and iOS only. */
export function mapLink(platform: PlatformName, address: string): string | null {
  if (!address) return null;
  if (platform === 'Android') return `geo:0,0?q=${encodeURIComponent(address)}`;
  if (platform === 'iOS') return `maps://?q=${encodeURIComponent(address)}`;
  return null;
}

/** The address text of the map link: address, city and province joined by commas. */
export const mapAddress = (indirizzo: unknown, citta: unknown, provincia: unknown): string => [text(indirizzo), text(citta), text(provincia)].join(',');

/**
 * A web site: a stored "http://" or "https://" is kept, a bare host name gets "http://", any
 * other scheme gives no link.
 */
export function webLink(value: unknown): string | null {
  const v = text(value).trim();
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
