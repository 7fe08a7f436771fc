import { SC_KEY } from './config';
import { firstUse } from './firstUse';
import { log } from './log';
import { getUniqueId, getVersion } from './platform/deviceInfo';
import { AppNativeModule } from './platform/nativeModule';
import { subjectIdOf } from './subjects';
import { isAndroid } from './utils/screen';

/** App event of every network change, with a record {isConnected}. */
export const EVENT_NETWORK_CHANGE = 'event_network_change';

/** The subject id of a tab name; undefined for "全部" and for a name not in the table. */
export function getSubjectIndex(name: string): number | undefined {
  return subjectIdOf(name);
}

/** The signed record that identifies the device, sent with the sign-in family of operations. */
export interface PublicParams {
  deviceId: string;
  sign: string;
  /** 1 on Android, 2 on iOS (and the web build). */
  deviceType: 1 | 2;
  appVersion: string;
  version: 'v2.0';
  applicationType: 2;
  /** Absent until the channel answer has come. */
  appChannel?: string;
}

let channel: string | undefined;
let channelAsked: Promise<string> | undefined;

/**
 * Asks the native part for the distribution channel, once per run; later calls share the first
 * answer. An empty answer (or a failed one) becomes "china" on Android and "Appstore" elsewhere.
 */
export function loadChannel(): Promise<string> {
  if (!channelAsked) {
    channelAsked = new Promise<string>((resolve) => {
      let settled = false;
      const settle = (error: unknown, answer?: string) => {
        if (settled) return;
        settled = true;
        if (error) log.warn('getChannel failed', error);
        channel = typeof answer === 'string' && answer !== '' ? answer : isAndroid() ? 'china' : 'Appstore';
        resolve(channel);
      };
      try {
        AppNativeModule.getChannel(settle);
      } catch (e) {
        settle(e);
      }
    });
  }
  return channelAsked;
}

// Only the sign-in family of operations is signed, so the digest's code is fetched in the browser
// at the first of them (or once the start is done), not at start.
const md5 = firstUse(() => import('js-md5').then((m) => m.md5));

/** Fetches the digest's code ahead of the first signed call. */
export const preloadSigning = (): void => md5.preload();

/** The digest the server checks: upper-case hexadecimal MD5 of the identifier and the key. */
export async function signOf(deviceId: string): Promise<string> {
  return (await md5.load())(deviceId + SC_KEY).toUpperCase();
}

/**
 * The public parameters, read afresh at every call; null when the device has no identifier.
 * Until the channel has been answered, `appChannel` is left out (the first call starts asking).
 */
export async function getPublicParams(): Promise<PublicParams | null> {
  if (!channelAsked) void loadChannel();
  let deviceId: string;
  try {
    deviceId = await getUniqueId();
  } catch (e) {
    log.warn('device id failed', e);
    return null;
  }
  if (!deviceId) return null;
  let appVersion = '';
  try {
    appVersion = (await getVersion()) ?? '';
  } catch (e) {
    log.warn('app version failed', e);
  }
  const params: PublicParams = {
    deviceId,
    sign: await signOf(deviceId),
    deviceType: isAndroid() ? 1 : 2,
    appVersion,
    version: 'v2.0',
    applicationType: 2,
  };
  if (channel !== undefined) params.appChannel = channel;
  return params;
}
