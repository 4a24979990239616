import { useCallback, useEffect, useRef, useState } from 'react';

import type { FormAnswer, FormRequest, FormTransfer } from '../api/client';

/**
 * An upload's progress for a screen to show, in whole percent (null while none
 * runs), and the way to cancel it. `begin` hands the transfer to pass to the
 * request; a screen that goes away cancels what it left running.
 */
export function useUploadProgress(send: (request: FormRequest) => Promise<FormAnswer>): {
  percent: number | null;
  begin: () => FormTransfer;
  end: () => void;
  cancel: () => void;
} {
  const [percent, setPercent] = useState<number | null>(null);
  const controller = useRef<AbortController | null>(null);
  useEffect(() => () => controller.current?.abort(), []);

  const begin = useCallback((): FormTransfer => {
    const own = new AbortController();
    controller.current = own;
    setPercent(0);
    return {
      send,
      signal: own.signal,
      onProgress: (sent) => {
        if (controller.current === own) setPercent(Math.floor(sent * 100));
      },
    };
  }, [send]);
  const end = useCallback(() => {
    controller.current = null;
    setPercent(null);
  }, []);
  const cancel = useCallback(() => controller.current?.abort(), []);
  return { percent, begin, end, cancel };
}
