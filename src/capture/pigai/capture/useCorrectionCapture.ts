import { useCallback, useRef, useState } from 'react';

import ServerApi from '@/core/api';
import { NO_SESSION_REASON } from '@/core/api/answers';
import { useLatest } from '@/core/hooks/useLatest';
import { useMounted } from '@/core/hooks/useMounted';
import { log } from '@/core/log';
import { pickPicture } from '@/core/platform/nativeModule';
import { toast, type ToastHandle } from '@/core/platform/toast';
import { trackUpload } from '@/core/uploadProgress';

/** Where a correction attempt stands. */
export type CaptureState = 'idle' | 'working';

function idOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as { recordId?: unknown; id?: unknown };
  const id = record.recordId ?? record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function release(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL?.(address);
}

async function uploadHomework(filePath: string): Promise<string | null> {
  const upload = trackUpload();
  const answer = await ServerApi.uploadImage({
    filePath,
    fileName: `pigai_${Date.now()}.jpg`,
    onProgress: upload.onProgress,
  }).finally(upload.finish);
  const url = answer.kind === 'ok' ? answer.data.url : undefined;
  if (typeof url === 'string' && url !== '') return url;
  // The upload never toasts by itself.
  if (answer.kind === 'failed' && answer.reason === NO_SESSION_REASON) toast.fail('请先登录', 2);
  else toast.fail((answer.kind !== 'failed' && answer.msg) || '作业上传失败，请重试', 2);
  return null;
}

async function correctHomework(imageUrl: string): Promise<string | null> {
  const answer = await ServerApi.correct({ imageUrl });
  if (answer.kind === 'ok') {
    const id = idOf(answer.data);
    if (id) return id;
    toast.fail('批改失败，请重试', 2);
    return null;
  }
  // A call that did not complete was toasted by the transport already.
  if (answer.kind === 'refused') toast.fail(answer.msg || '批改失败，请重试', 2);
  return null;
}

/**
 * Picks (or, with `capture`, photographs) a homework picture, uploads it, has it corrected and
 * calls `open` with the correction's record id. Nothing happens after the screen has closed.
 */
export function useCorrectionCapture(open: (recordId: string) => void) {
  const [state, setState] = useState<CaptureState>('idle');
  const isMounted = useMounted();
  const busy = useRef(false);
  const openRef = useLatest(open);

  const start = useCallback(
    (capture: boolean) => {
      if (busy.current) return;
      // The file picker must open within the press itself, or the browser blocks it.
      const picked = pickPicture(capture);
      void (async () => {
        const filePath = await picked;
        if (!filePath || !isMounted()) return;
        busy.current = true;
        setState('working');
        // The upload shows its own progress; the toast says what comes after it.
        let loading: ToastHandle | undefined;
        let recordId: string | null = null;
        try {
          const imageUrl = await uploadHomework(filePath);
          if (imageUrl && isMounted()) {
            loading = toast.loading('正在批改…', 0);
            recordId = await correctHomework(imageUrl);
          }
        } catch (e) {
          log.warn('homework correction failed', e);
          toast.fail('批改失败，请重试', 2);
        } finally {
          if (loading !== undefined) toast.remove(loading);
          release(filePath);
          busy.current = false;
        }
        if (!isMounted()) return;
        setState('idle');
        if (recordId) openRef.current(recordId);
      })();
    },
    [isMounted, openRef],
  );

  return { state, start };
}
