import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** A name or address as a Host header spells it: lower case, IPv6 in brackets, no zone. */
function hostForm(host: string): string {
  const h = host.toLowerCase().replace(/%.*$/, '');
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
}

/**
 * The Host header values the stand-in answers: the loopback names and the host it was started
 * on, each with its port. Started on every interface, that host is each of this machine's
 * addresses. A page that had its own name resolve to this machine (DNS rebinding) sends that name
 * and is refused, so it never reads the stand-in's answers.
 */
export function servedHosts(listenHost: string, port: number): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (EVERY_INTERFACE.has(listenHost)) {
    for (const addresses of Object.values(networkInterfaces())) for (const a of addresses ?? []) names.add(hostForm(a.address));
  } else names.add(hostForm(listenHost));
  const served = new Set<string>();
  for (const name of names) {
    served.add(`${name}:${port}`);
    // a browser leaves the default port out
    if (port === 80) served.add(name);
  }
  return served;
}

export function servesHost(req: IncomingMessage, served: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && served.has(host.toLowerCase());
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Why a control request (faults, payments, SMS codes) is refused; undefined when it is taken.
 * Taken from the stand-in's own pages and from programs outside a browser (the tests, scripts),
 * which send no Origin; a POST only as JSON, which another origin's page cannot send without the
 * stand-in's leave (and the stand-in gives none). Run after the Host check, so the Host is ours.
 */
export function controlRefusal(req: IncomingMessage): { status: number; error: string } | undefined {
  const own = `http://${(req.headers.host ?? '').toLowerCase()}`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== own) return { status: 403, error: 'control requests come from the stand-in\'s own pages only' };
  // "none": typed into the address bar
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, error: 'control requests come from the stand-in\'s own pages only' };
  if (req.method !== 'GET' && req.method !== 'HEAD' && mediaType(req.headers['content-type']) !== 'application/json') {
    return { status: 415, error: 'control requests are JSON (content-type: application/json)' };
  }
  return undefined;
}
