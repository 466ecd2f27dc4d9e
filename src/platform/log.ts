import { appInfo } from '@/platform/app_info';

/** The text of a thrown value. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One line of the platform layer's own to the debug console, in debug builds only. The lines
 * name players, files and failures, never a value the app handed over.
 */
export function platformLog(line: string): void {
  if (appInfo().isDebug) console.log(line);
}
