import type { ImageSourcePropType } from 'react-native';

import type { Result, UserData } from '@/core/api';

/** What the personal centre shows and holds; empty texts until the fetches answer. */
export interface PersonalProfile {
  name: string;
  mobile: string;
  avatarUrl: string;
}

export const emptyProfile: PersonalProfile = { name: '', mobile: '', avatarUrl: '' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The profile of a confirmed user-info answer; null for any other answer, which changes nothing. */
export function profileFromAnswer(answer: Result<UserData> | null): PersonalProfile | null {
  if (answer?.kind !== 'ok') return null;
  const data: Record<string, unknown> = answer.data ?? {};
  return { name: text(data.nickname), mobile: text(data.mobile), avatarUrl: text(data.avatarUrl) };
}

/** The child name of a confirmed answer; null for any other answer. */
export function childNameFromAnswer(answer: Result<{ name?: unknown }> | null): string | null {
  if (answer?.kind !== 'ok') return null;
  return text(answer.data?.name);
}

const defaultAvatar: ImageSourcePropType = require('@/assets/Common/avatar.png');

/** The avatar picture: the user's own, or the built-in one when there is no address. */
export function avatarSource(avatarUrl: string): ImageSourcePropType {
  return avatarUrl.trim() === '' ? defaultAvatar : { uri: avatarUrl };
}
