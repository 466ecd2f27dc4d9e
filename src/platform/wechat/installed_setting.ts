/** Phones ask WeChat itself; only the web build's stand-in has a setting. */
export function standInInstalled(): boolean {
  return false;
}
