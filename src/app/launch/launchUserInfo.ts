import ServerApi from '@/core/api';
import { SERVER_CONFIGURED } from '@/core/config';
import { readTokenOrNone, removeUnreadableSession } from '@/core/session/store';
import { isAndroid } from '@/core/utils/screen';

type LaunchAnswer = Awaited<ReturnType<typeof ServerApi.getVornUserInfo>> | null;

/**
 * The user-info answer the launch decides on. Without a stored token there is no session to
 * check: the answer counts as missing, so a first start (or one after sign-out) goes to sign-in
 * without a call and without the lost-session toast. A stored session that cannot be read counts
 * the same way, and is removed, so that the next sign-in can store its own.
 */
export async function launchUserInfo(): Promise<LaunchAnswer> {
  await removeUnreadableSession();
  const token = await readTokenOrNone();
  if (!token) return null;
  return ServerApi.getVornUserInfo();
}

// The check started as the app starts, until the launch screen takes it.
let started: Promise<LaunchAnswer> | null = null;

/**
 * Starts the launch check as the app starts, so that the answer is on its way while the first
 * screen is still being built. A second call while one waits to be taken does nothing. Not on
 * Android: there the launch first asks for the permissions, and the check waits for those dialogs
 * (a lost-session toast must not show under one). Nor in a build without a server, which never
 * gets to the launch screen.
 */
export function startLaunchCheck(): void {
  if (isAndroid() || !SERVER_CONFIGURED) return;
  started ??= launchUserInfo();
}

/**
 * The answer for the launch screen: the check started at start-up, taken once, or a check of its
 * own when none was started (or it has been taken already).
 */
export function takeLaunchUserInfo(): Promise<LaunchAnswer> {
  const answer = started ?? launchUserInfo();
  started = null;
  return answer;
}
