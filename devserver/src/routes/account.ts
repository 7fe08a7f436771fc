/** Sign-in family, user info and child name. */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, CODES, MOBILE_RE, bad, failure, optStr, reqStr, route, type Fields } from '../api.ts';
import {
  checkSignature,
  hashPassword,
  KeyedLocks,
  newToken,
  requestToken,
  requireUser,
  startSession,
  userForToken,
  passwordMatches,
  type User,
} from '../auth.ts';
import type { Ctx } from '../context.ts';
import { isLoopbackAddress } from '../lan.ts';
import { forgetAll, note, waitFor, waitText, type Limit } from '../limits.ts';

const CODE_TTL_MS = 5 * 60_000;
const MAX_CODE_FAILURES = 5;

/** Purposes of a verification code. */
const CODE_TYPES = { login: 1, register: 2, reset: 3 } as const;

function mobileField(f: Fields, name: string): string {
  const v = (f[name] ?? '').trim();
  if (v === '') throw bad('请输入手机号');
  if (!MOBILE_RE.test(v)) throw bad('手机号格式不正确');
  return v;
}

function passwordField(f: Fields): string {
  const v = f.password ?? '';
  if (v === '') throw bad('请输入密码');
  if (v.length < 6 || v.length > 20) throw bad('密码长度应为6～20位');
  return v;
}

function userByMobile(ctx: Ctx, mobile: string): User | undefined {
  return ctx.stmt('SELECT * FROM users WHERE mobile = ?').get(mobile) as User | undefined;
}

function defaultNickname(mobile: string): string {
  return `家长${mobile.slice(-4)}`;
}

/**
 * Checks a code without using it up; a wrong one counts towards voiding it. Runs before any
 * password hash, so a request that cannot succeed costs no hashing time.
 */
function checkCode(ctx: Ctx, mobile: string, type: number, code: string | undefined): void {
  if (!code) throw bad('请输入验证码');
  if (!/^\d{6}$/.test(code)) throw bad('验证码应为6位数字');
  const row = ctx
    .stmt('SELECT code, expires_at, failures FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { code: string; expires_at: number; failures: number } | undefined;
  if (!row) throw bad('请先获取验证码');
  if (row.expires_at <= ctx.now()) {
    ctx.stmt('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
    throw bad('验证码已过期，请重新获取');
  }
  const matches = crypto.timingSafeEqual(Buffer.from(row.code), Buffer.from(code));
  if (!matches) {
    if (row.failures + 1 >= MAX_CODE_FAILURES) {
      ctx.stmt('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
      throw bad('验证码错误次数过多，请重新获取');
    }
    ctx.stmt('UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ? AND type = ?').run(mobile, type);
    throw bad('验证码错误');
  }
}

/** Checks a code and uses it up; refusals say why. */
function spendCode(ctx: Ctx, mobile: string, type: number, code: string | undefined): void {
  checkCode(ctx, mobile, type, code);
  ctx.stmt('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
}

function userInfo(u: User) {
  return { userId: u.id, nickname: u.nickname, avatarUrl: u.avatar_url, mobile: u.mobile ?? '' };
}

function createUser(
  ctx: Ctx,
  values: {
    mobile?: string;
    passwordHash?: string;
    nickname: string;
    avatarUrl?: string;
    wx?: string;
    qq?: string;
  },
): number {
  const info = ctx
    .stmt(
      'INSERT INTO users (mobile, password_hash, nickname, avatar_url, wx_openid, qq_openid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      values.mobile ?? null,
      values.passwordHash ?? null,
      values.nickname,
      values.avatarUrl ?? '',
      values.wx ?? null,
      values.qq ?? null,
      ctx.now(),
    );
  return Number(info.lastInsertRowid);
}

/** The wait before the next try, when any of the limits is reached; else 0. */
function longestWait(ctx: Ctx, limits: Limit[]): number {
  return Math.max(0, ...limits.map((l) => waitFor(ctx, l)));
}

function smsLimits(ctx: Ctx, deviceId: string, address: string, mobile: string): Limit[] {
  const { settings } = ctx;
  const windowMs = settings.smsLimitWindowMinutes * 60_000;
  return [
    { kind: 'sms:device', key: deviceId, max: settings.smsDeviceLimit, windowMs },
    { kind: 'sms:address', key: address, max: settings.smsAddressLimit, windowMs },
    { kind: 'sms:number', key: mobile, max: settings.smsNumberLimit, windowMs },
  ];
}

function passwordLimits(ctx: Ctx, mobile: string, deviceId: string, address: string): Limit[] {
  const { settings } = ctx;
  const windowMs = settings.passwordFailureWindowMinutes * 60_000;
  return [
    { kind: 'password:account', key: mobile, max: settings.passwordFailureLimit, windowMs },
    { kind: 'password:device', key: deviceId, max: settings.passwordFailureLimit, windowMs },
    { kind: 'password:address', key: address, max: settings.passwordAddressLimit, windowMs },
  ];
}

/**
 * A refusal that tells whether a number has an account. Counted per address like a wrong
 * password; past the limit the address is told to wait instead, so numbers cannot be checked
 * in bulk. Answers that give nothing away are not affected.
 */
function revealing(ctx: Ctx, address: string, err: ApiError): ApiError {
  const { settings } = ctx;
  const limit: Limit = {
    kind: 'password:address',
    key: address,
    max: settings.passwordAddressLimit,
    windowMs: settings.passwordFailureWindowMinutes * 60_000,
  };
  const wait = waitFor(ctx, limit);
  if (wait > 0) return new ApiError(CODES.tooFrequent, `尝试次数过多，请${waitText(wait)}后再试`);
  note(ctx, limit.kind, limit.key);
  return err;
}

/** Sends a verification code for sign-in, registration or a password reset. */
function sendVerifyCode(ctx: Ctx, f: Fields, req: FastifyRequest) {
  const deviceId = checkSignature(ctx, f);
  const mobile = mobileField(f, 'accountNo');
  const type = Number(f.type);
  if (!Object.values(CODE_TYPES).includes(type as 1 | 2 | 3)) throw bad('验证码类型不正确');
  if (type === CODE_TYPES.register && userByMobile(ctx, mobile))
    throw revealing(ctx, req.ip, new ApiError(CODES.conflict, '该手机号已注册'));
  if (type === CODE_TYPES.reset && !userByMobile(ctx, mobile))
    throw revealing(ctx, req.ip, new ApiError(CODES.noUser, '用户不存在'));
  // One device or one address asking codes for many numbers is stopped, whatever the numbers;
  // one number gets a bounded count of codes, from however many devices and addresses.
  const limits = smsLimits(ctx, deviceId, req.ip, mobile);
  const wait = longestWait(ctx, limits);
  if (wait > 0) throw new ApiError(CODES.tooFrequent, `获取验证码的次数太多了，请${waitText(wait)}后再试`);
  const now = ctx.now();
  const last = ctx.stmt('SELECT sent_at FROM sms_sends WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < ctx.settings.smsResendSeconds * 1000)
    throw new ApiError(CODES.tooFrequent, '验证码发送过于频繁，请稍后再试');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.stmt('INSERT OR REPLACE INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
    ctx
      .stmt(
        'INSERT OR REPLACE INTO sms_codes (mobile, type, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)',
      )
      .run(mobile, type, code, now, now + CODE_TTL_MS);
    for (const l of limits) note(ctx, l.kind, l.key);
  })();
  ctx.print(`[sms] ${mobile} type=${type} code=${code}`);
  return null;
}

/** Registers a number with a password and a code, and signs the new account in. */
async function register(ctx: Ctx, f: Fields) {
  const deviceId = checkSignature(ctx, f);
  const mobile = mobileField(f, 'accountNo');
  const password = passwordField(f);
  if (userByMobile(ctx, mobile)) throw new ApiError(CODES.conflict, '该手机号已注册');
  checkCode(ctx, mobile, CODE_TYPES.register, f.verifyCode);
  const passwordHash = await hashPassword(ctx, password);
  // From here on nothing waits, so no other request comes between the checks and the writes;
  // the code is checked again, as a parallel request may have used it meanwhile.
  if (userByMobile(ctx, mobile)) throw new ApiError(CODES.conflict, '该手机号已注册');
  spendCode(ctx, mobile, CODE_TYPES.register, f.verifyCode);
  return ctx.db.transaction(() => {
    const id = createUser(ctx, { mobile, passwordHash, nickname: defaultNickname(mobile) });
    return startSession(ctx, id, deviceId);
  })();
}

/**
 * Signs in with a number and a password. `signInLocks` is the server's own: one try at a time per
 * account and per device.
 */
function signInByPassword(signInLocks: KeyedLocks) {
  return async (ctx: Ctx, f: Fields, req: FastifyRequest) => {
    const deviceId = checkSignature(ctx, f);
    const mobile = mobileField(f, 'accountNo');
    const password = f.password ?? '';
    if (password === '') throw bad('请输入密码');
    const limits = passwordLimits(ctx, mobile, deviceId, req.ip);
    const refuseIfLimited = () => {
      const wait = longestWait(ctx, limits);
      if (wait > 0)
        throw new ApiError(
          CODES.tooFrequent,
          `密码错误次数过多，请${waitText(wait)}后再试，或使用验证码登录`,
        );
    };
    refuseIfLimited();
    const user = userByMobile(ctx, mobile);
    if (!user) {
      // Trying numbers to learn which have an account counts like a wrong password, per address.
      note(ctx, 'password:address', req.ip);
      throw new ApiError(CODES.noUser, '用户不存在');
    }
    if (!user.password_hash) throw bad('该账号尚未设置密码，请使用验证码登录');
    const hash = user.password_hash;
    // One try at a time per account and per device: each sees the outcome of the ones before, so
    // guesses sent all at once cannot pass the count together, and only a wrong password counts.
    return signInLocks.run([`a:${mobile}`, `d:${deviceId}`], async () => {
      // Judged inside the hashing slot, the count checked as it starts and the failure noted
      // before the slot passes on: tries at other accounts from this address see each other too.
      const right = await ctx.hashSlots.run(async () => {
        refuseIfLimited();
        const matches = password.length <= 100 && (await passwordMatches(password, hash));
        if (!matches) for (const l of limits) note(ctx, l.kind, l.key);
        return matches;
      });
      if (!right) throw bad('密码错误');
      forgetAll(ctx, 'password:account', mobile);
      return startSession(ctx, user.id, deviceId);
    });
  };
}

/** Signs in with a code sent to the number. */
function signInByCode(ctx: Ctx, f: Fields, req: FastifyRequest) {
  const deviceId = checkSignature(ctx, f);
  const mobile = mobileField(f, 'accountNo');
  const user = userByMobile(ctx, mobile);
  if (!user) throw revealing(ctx, req.ip, new ApiError(CODES.noUser, '用户不存在'));
  spendCode(ctx, mobile, CODE_TYPES.login, f.verifyCode);
  return startSession(ctx, user.id, deviceId);
}

/** Sets a new password with a code; every device is signed out. */
async function resetPassword(ctx: Ctx, f: Fields, req: FastifyRequest) {
  checkSignature(ctx, f);
  const mobile = mobileField(f, 'accountNo');
  const password = passwordField(f);
  if (!userByMobile(ctx, mobile)) throw revealing(ctx, req.ip, new ApiError(CODES.noUser, '用户不存在'));
  checkCode(ctx, mobile, CODE_TYPES.reset, f.verifyCode);
  const passwordHash = await hashPassword(ctx, password);
  const user = userByMobile(ctx, mobile);
  if (!user) throw new ApiError(CODES.noUser, '用户不存在');
  spendCode(ctx, mobile, CODE_TYPES.reset, f.verifyCode);
  ctx.db.transaction(() => {
    ctx.stmt('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    // A new password signs out every device that knew the old one.
    ctx.stmt('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    // The new password starts with a clean slate.
    forgetAll(ctx, 'password:account', mobile);
  })();
  return null;
}

/** Binds a number to the signed-in account. */
function bindMobile(ctx: Ctx, f: Fields, req: FastifyRequest) {
  checkSignature(ctx, f);
  const user = requireUser(ctx, req);
  const mobile = mobileField(f, 'mobile');
  const owner = userByMobile(ctx, mobile);
  if (owner && owner.id !== user.id) throw new ApiError(CODES.conflict, '该手机号已被其他账号绑定');
  spendCode(ctx, mobile, CODE_TYPES.login, f.verifyCode);
  ctx.stmt('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
  return null;
}

/** Ends the session of the request's token. */
function signOut(ctx: Ctx, f: Fields, req: FastifyRequest) {
  checkSignature(ctx, f);
  const token = requestToken(req);
  userForToken(ctx, token);
  ctx.stmt('DELETE FROM sessions WHERE token = ?').run(token!);
  return null;
}

/** Signs in with a WeChat identity, making an account for a new one. */
function signInByWeChat(ctx: Ctx, f: Fields) {
  const deviceId = checkSignature(ctx, f);
  const accessToken = reqStr(f, 'accessToken', '微信授权凭证');
  const openId = reqStr(f, 'openId', '微信用户标识');
  const identity = ctx
    .stmt("SELECT access_token, name FROM oauth_identities WHERE provider = 'wx' AND openid = ?")
    .get(openId) as { access_token: string; name: string } | undefined;
  if (!identity || identity.access_token !== accessToken) throw bad('微信授权无效，请重新授权');
  const existing = ctx.stmt('SELECT id FROM users WHERE wx_openid = ?').get(openId) as
    { id: number } | undefined;
  const id = existing?.id ?? createUser(ctx, { nickname: identity.name, wx: openId });
  return startSession(ctx, id, deviceId);
}

/** Signs in with a QQ identity, making an account for a new one. */
function signInByQQ(ctx: Ctx, f: Fields) {
  const deviceId = checkSignature(ctx, f);
  const openId = reqStr(f, 'userOpenId', 'QQ用户标识');
  const identity = ctx
    .stmt("SELECT name, icon_url FROM oauth_identities WHERE provider = 'qq' AND openid = ?")
    .get(openId) as { name: string; icon_url: string } | undefined;
  if (!identity) throw bad('QQ授权无效，请重新授权');
  const nickname = optStr(f, 'nickname', 30) ?? identity.name;
  let avatar = optStr(f, 'avatarUrl', 500) ?? identity.icon_url;
  if (!/^https?:\/\//.test(avatar)) avatar = '';
  const existing = ctx.stmt('SELECT id FROM users WHERE qq_openid = ?').get(openId) as
    { id: number } | undefined;
  const id = existing?.id ?? createUser(ctx, { nickname, avatarUrl: avatar, qq: openId });
  return startSession(ctx, id, deviceId);
}

/** The signed-in user. */
function userInfoOf(ctx: Ctx, _f: Fields, req: FastifyRequest) {
  return userInfo(requireUser(ctx, req));
}

/** The child name of the signed-in user. */
function childName(ctx: Ctx, _f: Fields, req: FastifyRequest) {
  return { name: requireUser(ctx, req).child_name };
}

/** Changes the child name of the signed-in user. */
function updateChildName(ctx: Ctx, f: Fields, req: FastifyRequest) {
  const user = requireUser(ctx, req);
  if (f.name === undefined) throw bad('缺少参数name（孩子姓名）');
  const name = f.name.trim();
  if (Array.from(name).length > 20) throw bad('孩子姓名不能超过20个字');
  ctx.stmt('UPDATE users SET child_name = ? WHERE id = ?').run(name, user.id);
  return null;
}

type AccountHandler = (ctx: Ctx, f: Fields, req: FastifyRequest) => unknown;

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const routes: [string, AccountHandler][] = [
    ['/validate/sendVerifyCode', sendVerifyCode],
    ['/user/register', register],
    ['/user/login/password', signInByPassword(new KeyedLocks())],
    ['/user/login/verifyCode', signInByCode],
    ['/user/modifyPwd', resetPassword],
    ['/user/bindMobile', bindMobile],
    ['/user/logout', signOut],
    ['/user/login/wx', signInByWeChat],
    ['/user/v1/login/qq', signInByQQ],
    ['/user/queryUserInfo', userInfoOf],
    ['/open/IC/getChild', childName],
    ['/open/IC/updateChild', updateChildName],
  ];
  for (const [path, handler] of routes) route(app, path, (f, req) => handler(ctx, f, req));
}

const CONFIRM_TTL_MS = 5 * 60_000;
const CONFIRM_TRIES = 5;
/** Wrong confirmation codes from other machines, server-wide, before the mint closes for the hour. */
const CONFIRM_FAILURES_PER_HOUR = 20;

/**
 * Development-only helpers: read the last SMS code, mint WeChat/QQ identities.
 *
 * They answer this machine at once. Anyone on the network could otherwise read the code of any
 * number or mint an account, so `/dev/sms` does not exist for them, and a stand-in identity is
 * minted for another machine (a phone on the LAN) only with a one-time confirmation code that the
 * server prints in its own log, which only the person running it sees.
 */
export function devAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const nameOf = (q: unknown, fallback: string): string => {
    const raw = (q as Record<string, unknown>)?.name;
    const name = typeof raw === 'string' ? raw.trim() : '';
    if (name === '') return fallback;
    if (Array.from(name).length > 20) throw bad('名字不能超过20个字');
    return name;
  };
  // Per caller address: the live code and the wrong tries it has had. Kept in memory: a restart
  // simply asks again.
  const pending = new Map<string, { code: string; expiresAt: number; tries: number }>();
  let failures: number[] = [];

  /** Throws unless the caller is this machine or brings the live confirmation code of its address. */
  const confirmRemote = (req: FastifyRequest, platform: string): void => {
    if (isLoopbackAddress(req.socket.remoteAddress)) return;
    const now = ctx.now();
    for (const [k, v] of pending) if (v.expiresAt <= now) pending.delete(k);
    failures = failures.filter((at) => at > now - 3600_000);
    if (failures.length >= CONFIRM_FAILURES_PER_HOUR)
      throw new ApiError(CODES.tooFrequent, '确认码错误次数过多，请稍后再试');
    const address = req.socket.remoteAddress ?? '';
    const raw = (req.query as Record<string, unknown>)?.confirm;
    const given = typeof raw === 'string' ? raw.trim() : '';
    const live = pending.get(address);
    if (live && given !== '') {
      if (
        given.length === live.code.length &&
        crypto.timingSafeEqual(Buffer.from(given), Buffer.from(live.code))
      ) {
        pending.delete(address);
        return;
      }
      failures.push(now);
      live.tries += 1;
      if (live.tries >= CONFIRM_TRIES) pending.delete(address);
      throw new ApiError(CODES.confirm, '确认码错误，请查看开发服务器日志中的确认码');
    }
    if (!live) {
      if (pending.size >= 100) pending.clear();
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      pending.set(address, { code, expiresAt: now + CONFIRM_TTL_MS, tries: 0 });
      ctx.print(
        `[dev-sign-in] ${address} asks for a ${platform} stand-in identity: confirmation code ${code}`,
      );
    }
    throw new ApiError(CODES.confirm, '请输入开发服务器日志中显示的确认码');
  };

  app.get('/dev/sms', async (req, reply) => {
    // For another machine this route does not exist: it would hand out every number's code.
    if (!isLoopbackAddress(req.socket.remoteAddress))
      return reply.code(404).send(failure(CODES.notFound, '接口不存在'));
    const q = req.query as Record<string, unknown>;
    const mobile = typeof q.mobile === 'string' ? q.mobile : '';
    if (!MOBILE_RE.test(mobile)) throw bad('手机号格式不正确');
    const type = Number(q.type ?? 1);
    const row = ctx
      .stmt('SELECT code FROM sms_codes WHERE mobile = ? AND type = ? AND expires_at > ?')
      .get(mobile, type, ctx.now()) as { code: string } | undefined;
    if (!row) throw new ApiError(CODES.notFound, '没有有效的验证码');
    return { success: true, data: { code: row.code }, code: 200, msg: '成功' };
  });

  app.get('/dev/oauth/wx', async (req) => {
    const name = nameOf(req.query, '微信用户');
    confirmRemote(req, 'WeChat');
    const openid = `wx_${newToken().slice(0, 24)}`;
    const accessToken = newToken();
    ctx
      .stmt(
        "INSERT INTO oauth_identities (provider, openid, access_token, name, icon_url, created_at) VALUES ('wx', ?, ?, ?, '', ?)",
      )
      .run(openid, accessToken, name, ctx.now());
    return { success: true, data: { accessToken, openid }, code: 200, msg: '成功' };
  });

  app.get('/dev/oauth/qq', async (req) => {
    const name = nameOf(req.query, 'QQ用户');
    confirmRemote(req, 'QQ');
    const openid = `qq_${newToken().slice(0, 24)}`;
    const iconurl = `${ctx.links(req).origin}/assets/avatar.svg`;
    ctx
      .stmt(
        "INSERT INTO oauth_identities (provider, openid, access_token, name, icon_url, created_at) VALUES ('qq', ?, '', ?, ?, ?)",
      )
      .run(openid, name, iconurl, ctx.now());
    return { success: true, data: { openid, iconurl, name }, code: 200, msg: '成功' };
  });
}
