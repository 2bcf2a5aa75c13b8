import type { Settings } from './settings';
import { ownHostNames } from './devGuard';
import { originOf } from './util';

const WILDCARDS = ['0.0.0.0', '::', ''];

/** A host name as an origin's host: an IPv6 address in brackets. */
function originHost(name: string): string {
  return name.includes(':') ? `[${name}]` : name;
}

/**
 * The origins whose pages may frame the server's own pages (payment, legal): the configured
 * public URL and app origins, and in development every origin the server answers for under
 * its listen names (loopback by any name, the address it listens on, or when it listens on
 * every address the machine's name and addresses), so an app page opened at
 * http://127.0.0.1:<port> frames the gateway its links name at http://localhost:<port>.
 */
export function framingOrigins(settings: Settings): string[] {
  const origins = new Set<string>();
  if (settings.publicUrl) origins.add(settings.publicUrl);
  if (settings.development) {
    const names = new Set(['localhost', '127.0.0.1', '::1']);
    const host = settings.host.toLowerCase();
    if (WILDCARDS.includes(host)) for (const name of ownHostNames(settings)) names.add(name);
    else names.add(host);
    for (const name of names) {
      // a zoned (link-local) address names no origin a browser can open
      if (!name.includes('%')) origins.add(`http://${originHost(name)}:${settings.port}`);
    }
  }
  for (const origin of settings.appOrigins) origins.add(origin);
  return [...origins];
}

/**
 * The origin a link in an answer names. Normally the configured one; in development, the
 * name the request came by when it is one of the server's own (so an app opened at
 * http://127.0.0.1:<port> frames a gateway page on its own origin, whose address it can
 * follow). A Host the server does not answer for never reaches a link.
 */
export function linkOrigin(settings: Settings, host: string | undefined): string {
  if (!settings.development || settings.publicUrl || !host) return originOf(settings);
  const asked = `http://${host.toLowerCase()}`;
  return framingOrigins(settings).includes(asked) ? asked : originOf(settings);
}
