// An upload must not fall under the general request time-out: a large file on a slow line takes
// longer than any request. Its own limit grows with its size, assuming at least 16 KiB a second.
export const UPLOAD_BASE_TIMEOUT_MS = 30000;
export const UPLOAD_MIN_BYTES_PER_SECOND = 16 * 1024;

export function uploadTimeoutMs(sizeBytes: number, baseMs: number = UPLOAD_BASE_TIMEOUT_MS): number {
  const size = Number.isFinite(sizeBytes) && sizeBytes > 0 ? sizeBytes : 0;
  return Math.max(0, baseMs) + Math.ceil((size / UPLOAD_MIN_BYTES_PER_SECOND) * 1000);
}
