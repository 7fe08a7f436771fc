/** What an "uploadSuccess" report carries: a picture address, an empty one, or nothing usable. */
export type UploadOutcome = { kind: 'picture'; url: string } | { kind: 'empty' } | { kind: 'fail' };

/**
 * Reads an "uploadSuccess" payload. Android sends the address as text; the other systems send a
 * record with `url`, and a record without it is a failed upload.
 */
export function uploadOutcomeOf(payload: unknown, android: boolean): UploadOutcome {
  let url: unknown = payload;
  if (!android) {
    if (!payload || typeof payload !== 'object' || !('url' in payload)) return { kind: 'fail' };
    url = (payload as { url?: unknown }).url;
    if (url === undefined || url === null) return { kind: 'fail' };
  }
  return typeof url === 'string' && url !== '' ? { kind: 'picture', url } : { kind: 'empty' };
}

/** What a "cropComplete" report asks of the camera screen. */
export type CropReport = { kind: 'ignore' } | { kind: 'empty' } | { kind: 'picture'; filePath: string };

/** Android reports a path text, or "nullPath" (nothing produced), "cancel", or nothing at all. */
export function readAndroidCrop(payload: unknown): CropReport {
  if (payload === 'nullPath' || payload === 'cancel') return { kind: 'ignore' };
  if (typeof payload !== 'string' || payload === '') return { kind: 'empty' };
  return { kind: 'picture', filePath: payload };
}

/** iOS (and the web build) report a record `{filePath}`; its path is taken as it is. */
export function readIOSCrop(payload: unknown): CropReport {
  const filePath = (payload as { filePath?: unknown } | null | undefined)?.filePath;
  return { kind: 'picture', filePath: typeof filePath === 'string' ? filePath : '' };
}

/** What the camera reports while a screen listens. */
export interface UploadHandlers {
  /** An "uploadSuccess" report, read. */
  onSuccess(outcome: UploadOutcome): void;
  onFail(): void;
  /** The camera asks for the user agreement page (Android only). */
  onOpenWeb(): void;
}
