const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A byte count as "1023 B", "1.5 KB", "1.0 MB" or "2.3 GB" (one decimal from KB on). */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
