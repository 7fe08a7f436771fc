/** Platform code of WeChat. */
export const WECHAT = 2;
/** Platform code of QQ. */
export const QQ = 0;

/** The code the browser answers when the user shares or copies (the iOS success code). */
export const SOCIAL_OK = 200;
/** The code of a cancelled or failed share or sign-in. */
export const SOCIAL_FAILED = -1;

/**
 * Answer of a sign-in: success is 0 on Android and 200 on iOS and the web, with a result:
 * WeChat `{accessToken, openid}`, QQ `{openid, iconurl, name}`.
 */
export type AuthCallback = (code: number, result: Record<string, unknown> | null, message: string) => void;

/** Answer of a share: 200 means shared (on iOS and the web). */
export type ShareCallback = (code: number, message: string) => void;

/** The social service for WeChat and QQ. */
export interface SocialServiceApi {
  auth(platform: number, callback: AuthCallback): void;
  share(
    text: string,
    image: string,
    url: string,
    title: string,
    platform: number,
    callback: ShareCallback,
  ): void;
}
