import { decodeSession } from '../decode';
import { cancel, request, unsentForNetwork, type HttpMethod, type RequestOptions } from '../http/transport';
import { log } from '../log';
import { getPublicParams } from '../params';
import { setGlobalInfo } from '../session/store';
import { addressOf, type ApiKey } from './endpoints';
import type { Fields, Result } from './types';

/** A call of one operation, its answer decoded. */
export type Call<T = unknown> = Promise<Result<T>>;

/** The result with its `data` decoded into the record the screens read; a failure has none. */
export function decoded<T>(result: Result, decode: (data: unknown) => T): Result<T> {
  if (result.kind === 'failed') return result;
  if (result.kind === 'refused') return { ...result, data: decode(result.data) };
  return { ...result, data: decode(result.data) };
}

/** A write (or a one-off call), its answer undecoded; never shared. */
export function send(
  key: ApiKey,
  fields: Fields = {},
  method: HttpMethod = 'POST',
  options?: RequestOptions,
): Call {
  return request(addressOf(key), method, fields, options);
}

/**
 * A read whose answer is decoded; identical reads in flight share one call. A read asked `ahead`
 * (see `RequestOptions`) is a call of its own.
 */
export async function read<T>(
  key: ApiKey,
  decode: (data: unknown) => T,
  fields: Fields = {},
  options: { method?: HttpMethod; tokenField?: boolean; ahead?: boolean } = {},
): Call<T> {
  const { method = 'POST', tokenField, ahead } = options;
  return decoded(await request(addressOf(key), method, fields, { shared: true, tokenField, ahead }), decode);
}

/** A write whose answer is decoded; never shared. */
export async function sendDecoded<T>(
  key: ApiKey,
  decode: (data: unknown) => T,
  fields: Fields = {},
): Call<T> {
  return decoded(await send(key, fields), decode);
}

/** Aborts the pending call to `address` (a shared read there is no longer joined). */
export function cancelRequest(address: string): void {
  cancel(address);
}

/**
 * The sign-in family: nothing is sent without public parameters (the result is then null, as the
 * screens expect: "nothing was sent", which they tell apart from a failure the transport already
 * toasted), and the operation's own fields win a name clash (for example `applicationType`). A
 * fault of our own before the call (the device's identifier unreadable) is likewise null.
 */
export async function withPublicParams(
  key: ApiKey,
  fields: Fields,
  usePublicParams: boolean,
): Promise<Result | null> {
  let sent: Fields = { ...fields };
  try {
    if (usePublicParams) {
      // only the digest's code, fetched on first use, can fail here
      const params = await getPublicParams().catch((e: unknown) => unsentForNetwork(e));
      if (params && 'kind' in params) return params;
      if (!params) return null;
      sent = { ...params, ...fields };
    }
  } catch (e) {
    log.warn(`${key} failed`, e);
    return null;
  }
  return send(key, sent);
}

/** What a sign-in answer with `success` but without a usable token is taken as. */
const REFUSED_SIGN_IN = { kind: 'refused', success: false, msg: '登录失败' } as const;

/**
 * A sign-in that stores its session. A success without a usable token stores nothing and is a
 * refusal like any other, so no screen goes on as signed in without a token.
 */
export async function signIn(key: ApiKey, fields: Fields, usePublicParams: boolean): Promise<Result | null> {
  const answer = await withPublicParams(key, fields, usePublicParams);
  if (!answer || answer.kind !== 'ok') return answer;
  const session = decodeSession(answer.data);
  if (!session) {
    log.warn(`${key}: success without a token`);
    return REFUSED_SIGN_IN;
  }
  await setGlobalInfo(session);
  return { ...answer, data: session };
}
