import { useCallback } from 'react';

import { gotoHomePage, gotoReg } from '@/app/navigation/goto';
import type { AuthNavigation } from '@/app/navigation/types';
import type { Result } from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import { useOneAtATime } from '@/core/hooks/useOneAtATime';
import { toast } from '@/core/platform/toast';

import { doRealLogin } from './doRealLogin';
import { handleSignInFailure } from './signInResult';

/**
 * Runs one sign-in request under the loading toast and follows its answer: the after-sign-in step
 * on success, else `onFailure` (the shared result handling unless given). Nothing follows once the
 * screen has closed. While one sign-in is on its way, further presses send nothing.
 */
export function useSignIn(navigation: AuthNavigation) {
  const isMounted = useMounted();
  const oneAtATime = useOneAtATime();

  const openHome = useCallback(() => gotoHomePage(navigation), [navigation]);

  const signIn = useCallback(
    (
      call: () => Promise<Result | null>,
      options: { loadingText?: string; onFailure?: (answer: Result | null) => void } = {},
    ) =>
      oneAtATime(async () => {
        const loading = toast.loading(options.loadingText ?? '登录中...请稍候', 10);
        const answer = await call();
        toast.remove(loading);
        if (!isMounted()) return;
        if (answer?.kind === 'ok') {
          await doRealLogin(openHome, isMounted);
          return;
        }
        if (options.onFailure) options.onFailure(answer);
        else handleSignInFailure(answer, () => gotoReg(navigation));
      }),
    [isMounted, navigation, oneAtATime, openHome],
  );

  return { signIn, isMounted };
}
