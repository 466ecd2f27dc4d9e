import { clock } from '@/platform/clock';

type Cookie = { name: string; value: string; expires?: number; path: string };

/** The request's path lies at or under the cookie's path, on a "/" boundary. */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/**
 * The cookies of "set-cookie" header lines. A phone joins several cookies into one line with
 * commas, and an "Expires" date holds a comma too: a comma starts a new cookie only where a
 * "name=" follows it.
 */
function splitSetCookie(line: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = line.indexOf(','); i >= 0; i = line.indexOf(',', i + 1)) {
    if (/^\s*[^\s=;,]+=/.test(line.slice(i + 1))) {
      out.push(line.slice(start, i));
      start = i + 1;
    }
  }
  out.push(line.slice(start));
  return out.map((c) => c.trim()).filter((c) => c.length > 0);
}

/** Cookies set by the service, kept in memory for the life of the process. */
export class CookieJar {
  private byOrigin = new Map<string, Map<string, Cookie>>();

  store(url: URL, setCookies: string[], now = clock().now()): void {
    for (const line of setCookies.flatMap(splitSetCookie)) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // without a Path a cookie goes to the whole service
      const cookie: Cookie = { name, value, path: '/' };
      for (const a of attrs) {
        const at = a.indexOf('=');
        const key = (at < 0 ? a : a.slice(0, at)).trim().toLowerCase();
        const v = at < 0 ? '' : a.slice(at + 1).trim();
        if (key === 'max-age' && /^-?\d+$/.test(v)) cookie.expires = now + Number(v) * 1000;
        else if (key === 'expires' && cookie.expires === undefined) {
          const t = Date.parse(v);
          if (!Number.isNaN(t)) cookie.expires = t;
        } else if (key === 'path' && v.startsWith('/')) cookie.path = v;
      }
      const jar = this.byOrigin.get(url.origin) ?? new Map<string, Cookie>();
      this.byOrigin.set(url.origin, jar);
      // one cookie per name and path, as a browser keeps them
      const key = `${name}\u0000${cookie.path}`;
      if (cookie.expires !== undefined && cookie.expires <= now) jar.delete(key);
      else jar.set(key, cookie);
    }
  }

  clear(): void {
    this.byOrigin.clear();
  }

  header(url: URL, now = clock().now()): string {
    const jar = this.byOrigin.get(url.origin);
    if (!jar) return '';
    const sent: Cookie[] = [];
    for (const [key, c] of jar) {
      if (c.expires !== undefined && c.expires <= now) {
        jar.delete(key);
        continue;
      }
      if (pathMatches(url.pathname, c.path)) sent.push(c);
    }
    // longer paths first; the sort is stable, so equal paths keep the order they were set in
    sent.sort((a, b) => b.path.length - a.path.length);
    return sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }
}
