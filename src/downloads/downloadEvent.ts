import type { DownloadOutcome, DownloadResult } from '../platform/ports';

const OUTCOMES: readonly DownloadOutcome[] = ['saved', 'failed', 'tooLarge'];

/** Longer than any name the native side gives (120 characters), so a longer one is not its. */
const MAX_NAME_LENGTH = 240;

/**
 * The native side's report of a download, `{ viewTag, outcome, name }`, checked; null when it is
 * anything else. A report of another web view (its tag is not `viewTag`) is not this one's:
 * 'otherView', whatever else it holds.
 */
export function parseDownloadEvent(data: unknown, viewTag: number | null): DownloadResult | 'otherView' | null {
  if (typeof data !== 'object' || data === null) return null;
  const { viewTag: tag, outcome, name } = data as Record<string, unknown>;
  if (typeof tag !== 'number') return null;
  if (tag !== viewTag) return 'otherView';
  if (!OUTCOMES.includes(outcome as DownloadOutcome)) return null;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH) return null;
  return { outcome: outcome as DownloadOutcome, name };
}
