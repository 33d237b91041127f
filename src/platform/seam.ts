/**
 * The platform seam. Each platform facility (files, the downloader, the media session, haptics, ...)
 * is one module-level slot in its folder's index: `facility()` reads it, holding the browser's
 * implementation (made on first use where it is costly) until a native shell or a test installs
 * another with `setFacility(next)`; `setFacility(null)` goes back to the platform's own. The slots
 * are process-wide on purpose: they stand for the device the page runs on, which every container
 * shares. State of the app itself belongs in the container, never in such a slot.
 */
export type PlatformSetter<T> = (next: T | null) => void;
