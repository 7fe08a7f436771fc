import { useSyncExternalStore } from 'react';

/** The upload under way: bytes sent of the body's total (0 of 0 until the first report). */
export interface UploadProgressState {
  sent: number;
  total: number;
}

let current: UploadProgressState | null = null;
// The upload that `current` belongs to; a newer upload takes the place of an older one.
let shownUpload: object | null = null;
const listeners = new Set<() => void>();

function publish(owner: object | null, next: UploadProgressState | null): void {
  shownUpload = owner;
  current = next;
  for (const listener of [...listeners]) listener();
}

/** A tracked upload: hand `onProgress` to the upload, call `finish` when it has ended either way. */
export interface TrackedUpload {
  onProgress(sent: number, total: number): void;
  finish(): void;
}

/**
 * Starts showing an upload's progress ("上传中…" with a percentage) until `finish`. One upload is
 * shown at a time; a report from an upload that has finished, or that a newer one replaced,
 * changes nothing.
 */
export function trackUpload(): TrackedUpload {
  const id = {};
  let ended = false;
  publish(id, { sent: 0, total: 0 });
  return {
    onProgress(sent, total) {
      if (!ended && shownUpload === id) publish(id, { sent, total });
    },
    finish() {
      if (ended) return;
      ended = true;
      if (shownUpload === id) publish(null, null);
    },
  };
}

/** The percentage shown for an upload: whole, 0 until the size is known, never over 100. */
export function uploadPercent({ sent, total }: UploadProgressState): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}

/** The upload under way, or null, as shown now. */
export function currentUpload(): UploadProgressState | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The upload under way, or null; the component re-renders at each report. */
export function useUploadProgress(): UploadProgressState | null {
  return useSyncExternalStore(subscribe, currentUpload, () => null);
}
