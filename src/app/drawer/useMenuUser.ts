import { useEffect, useState } from 'react';

import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';

export interface MenuUser {
  name: string;
  avatarUrl: string | null;
}

/** Who is signed in, asked once when the menu is created; a failed answer changes nothing. */
export function useMenuUser(): MenuUser {
  const [user, setUser] = useState<MenuUser>({ name: '', avatarUrl: null });
  const isMounted = useMounted();
  useEffect(() => {
    void ServerApi.getVornUserInfo().then((answer) => {
      if (!isMounted() || answer.kind !== 'ok') return;
      const data = answer.data ?? {};
      setUser({ name: data.nickname ?? '', avatarUrl: data.avatarUrl || null });
    });
  }, [isMounted]);
  return user;
}
