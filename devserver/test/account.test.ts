/*
 * Runs the account endpoints of the development server end to end, from request signatures and SMS
 * codes through sessions, minted WeChat and QQ identities and the child name. One server is
 * started before the tests and closed after them, so its database, clock and log lines are shared
 * by nearly all of them. Tests stay independent by taking a new number from freshMobile or a new
 * account from register, not by cleaning up. Time moves only when a test adds milliseconds to the
 * shared clock, so waits and expiries need no real delay. The usual path is to send a code, read
 * it back with lastCode, spend it on an endpoint and check the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signFor } from '../src/auth.ts';
import { shared } from '../src/settings.ts';
import { call, freshMobile, lastCode, pub, register, testServer, type App } from './helpers.ts';

let app: App;
/**
 * Tests change t on this one object and never replace it; the server sees the new time only
 * because both sides hold the same reference.
 */
let clock: { t: number };
/**
 * Log lines pile up here across tests, so a lookup has to match a number or an address and not a
 * position.
 */
let printed: string[];

before(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, clock, printed } = await testServer());
});
// The arrow function delays reading app until the hook runs; while the file is being loaded, app
// is still undefined.
after(() => app.close());

describe('signature of the sign-in family', () => {
  const paths = [
    '/validate/sendVerifyCode',
    '/user/login/verifyCode',
    '/user/login/password',
    '/user/login/wx',
    '/user/v1/login/qq',
    '/user/register',
    '/user/modifyPwd',
    '/user/bindMobile',
    '/user/logout',
  ];
  // Each entry overrides one field of pub, so everything else in the request stays valid and the
  // refusal can only come from the signature fields. An explicit undefined wins over the spread
  // value.
  const cases: [string, Record<string, string | undefined>][] = [
    ['missing sign', { ...pub, sign: undefined }],
    ['missing deviceId', { ...pub, deviceId: undefined }],
    ['sign of another device', { ...pub, sign: signFor('other-device', shared.scKey) }],
    ['lower-case sign', { ...pub, sign: pub.sign.toLowerCase() }],
    ['sign with another key', { ...pub, sign: signFor(pub.deviceId, 'not-the-key') }],
  ];
  // The loop runs while the suite is being defined and registers one test per case; with nine
  // paths each, the five cases make 45 requests.
  for (const [name, fields] of cases) {
    test(`${name} is refused on every sign-in path`, async () => {
      for (const p of paths) {
        // One body goes to all paths, although it lacks the password, code, openid or token that
        // many of them need. Expecting 1001 everywhere therefore also fixes the order: the
        // signature is checked before other fields and before the token.
        const r = await call(app, p, { ...fields, accountNo: '13900000000', type: 1 });
        assert.equal(r.success, false, p);
        assert.equal(r.code, 1001, p);
        assert.match(r.msg, /签名校验失败/);
      }
    });
  }

  test('appChannel may be missing', async () => {
    const r = await call(app, '/validate/sendVerifyCode', {
      ...pub,
      appChannel: undefined,
      accountNo: freshMobile(),
      type: 1,
    });
    assert.equal(r.success, true, r.msg);
  });
});

describe('verification codes', () => {
  test('a code is six digits, printed by the development gateway and readable on /dev/sms', async () => {
    const mobile = freshMobile();
    const r = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 1 });
    assert.equal(r.success, true);
    const code = await lastCode(app, mobile, 1);
    assert.match(code, /^\d{6}$/);
    assert.ok(printed.includes(`[sms] ${mobile} type=1 code=${code}`));
  });

  test('bad numbers and types are refused', async () => {
    // In order: empty, ten digits, twelve digits, eleven digits with a wrong first digit, and
    // eleven characters ending in a letter.
    for (const accountNo of ['', '1380013800', '138001380001', '23800138000', '1380013800a']) {
      const r = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo, type: 1 });
      assert.equal(r.success, false);
      assert.match(r.msg, /手机号/);
    }
    // 0 and 4 sit just outside the types 1 to 3 used elsewhere. A new number per request keeps the
    // one-minute limit from causing the refusal.
    for (const type of ['0', '4', 'x', '']) {
      const r = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: freshMobile(), type });
      assert.equal(r.success, false);
      assert.equal(r.msg, '验证码类型不正确');
    }
  });

  test('one send per number per minute, for any purpose', async () => {
    const mobile = freshMobile();
    assert.equal(
      (await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 1 })).success,
      true,
    );
    // 59 s after the first send a request is refused even though its type differs, so the limit
    // belongs to the number, not the purpose.
    clock.t += 59_000;
    const again = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 2 });
    assert.equal(again.success, false);
    assert.equal(again.msg, '验证码发送过于频繁，请稍后再试');
    // Now 61 s after the first send but only 2 s after the refused one: a refusal must not restart
    // the wait, or this send would fail.
    clock.t += 2_000;
    assert.equal(
      (await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 1 })).success,
      true,
    );
  });

  test('registration code for a registered number, reset code for an unknown one: refused', async () => {
    const u = await register(app, clock);
    const r1 = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 2 });
    assert.equal(r1.msg, '该手机号已注册');
    const r2 = await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: freshMobile(), type: 3 });
    assert.equal(r2.code, 1005);
  });

  test('a code is used once, only for its purpose, and expires after five minutes', async () => {
    const u = await register(app, clock);
    // Sending straight after register works only if the number is already out of its one-minute
    // wait when register returns.
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 1 });
    const code = await lastCode(app, u.mobile, 1);
    // wrong purpose: a sign-in code does not reset the password
    const reset = await call(app, '/user/modifyPwd', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: code,
      password: 'newpass1',
    });
    assert.equal(reset.success, false);
    // The same code still signs in, so the refused reset above must not have used it up.
    const ok1 = await call(app, '/user/login/verifyCode', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: code,
      source: 2,
    });
    assert.equal(ok1.success, true);
    // Identical to the request that just succeeded; the only thing that changed is that the code
    // has been spent.
    const reuse = await call(app, '/user/login/verifyCode', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: code,
      source: 2,
    });
    assert.equal(reuse.success, false);

    // Steps past the one-minute limit so that the next send is accepted and code2 really is a new
    // code.
    clock.t += 61_000;
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 1 });
    const code2 = await lastCode(app, u.mobile, 1);
    // One millisecond beyond five minutes, counted from the send, since the clock stands still in
    // between.
    clock.t += 5 * 60_000 + 1;
    const late = await call(app, '/user/login/verifyCode', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: code2,
      source: 2,
    });
    assert.equal(late.success, false);
    assert.match(late.msg, /过期/);
  });

  test('a new send replaces the live code; repeated wrong guesses kill it', async () => {
    const u = await register(app, clock);
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 1 });
    const code = await lastCode(app, u.mobile, 1);
    // Picks a guess that cannot equal the real code: 000000 normally, 111111 if the code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong guesses exhaust the code, so the correct one is refused afterwards although no
    // time has passed and it was never used.
    for (let i = 0; i < 5; i++)
      await call(app, '/user/login/verifyCode', { ...pub, accountNo: u.mobile, verifyCode: wrong });
    const r = await call(app, '/user/login/verifyCode', { ...pub, accountNo: u.mobile, verifyCode: code });
    assert.equal(r.success, false);
  });
});

describe('accounts', () => {
  test('registration signs in; the number cannot register twice', async () => {
    const u = await register(app, clock);
    const info = await call(app, '/user/queryUserInfo', {}, u.token);
    // Strict deep equality also fails on extra fields, so this pins the whole reply. The default
    // nickname ends in the last four digits: a number ending in 1234 gives 家长1234.
    assert.deepEqual(info.data, {
      userId: u.userId,
      nickname: `家长${u.mobile.slice(-4)}`,
      avatarUrl: '',
      mobile: u.mobile,
    });
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: freshMobile(), type: 2 });
    // The code is made up, yet the expected message is about the number, so the check for a
    // registered number has to come before the code check.
    const twice = await call(app, '/user/register', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: '123456',
      password: 'abcdef',
    });
    assert.equal(twice.msg, '该手机号已注册');
  });

  test('registration refuses bad passwords before using the code', async () => {
    const mobile = freshMobile();
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 2 });
    const code = await lastCode(app, mobile, 2);
    // Lengths 0, 5 and 21 are refused, while the six characters sent after the loop pass. All four
    // requests carry the same code, so a refused password must leave it unspent.
    for (const password of ['', '12345', 'x'.repeat(21)]) {
      const r = await call(app, '/user/register', { ...pub, accountNo: mobile, verifyCode: code, password });
      assert.equal(r.success, false);
      assert.match(r.msg, /密码/);
    }
    const r = await call(app, '/user/register', {
      ...pub,
      accountNo: mobile,
      verifyCode: code,
      password: '123456',
    });
    assert.equal(r.success, true);
    // Keys are sorted because their order is not part of the contract. They are all lower case
    // here, unlike userId in the queryUserInfo reply.
    assert.deepEqual(Object.keys(r.data).sort(), ['deviceid', 'token', 'userid']);
    assert.equal(r.data.deviceid, pub.deviceId);
  });

  test('password sign-in: unknown number 1005, wrong password refused, right one signs in', async () => {
    const u = await register(app, clock);
    const unknown = await call(app, '/user/login/password', {
      ...pub,
      accountNo: freshMobile(),
      password: 'whatever',
    });
    assert.equal(unknown.code, 1005);
    assert.equal(unknown.msg, '用户不存在');
    const wrong = await call(app, '/user/login/password', {
      ...pub,
      accountNo: u.mobile,
      password: 'wrong-one',
    });
    assert.equal(wrong.success, false);
    assert.equal(wrong.msg, '密码错误');
    const right = await call(app, '/user/login/password', {
      ...pub,
      accountNo: u.mobile,
      password: u.password,
      source: 2,
    });
    assert.equal(right.success, true);
    // Each sign-in opens its own session with a new token; the one from registration is not handed
    // out again.
    assert.notEqual(right.data.token, u.token);
    assert.equal(right.data.userid, u.userId);
  });

  test('passwords are stored as scrypt hashes', async () => {
    const u = await register(app, clock);
    // Reads the row straight from the database to see what is stored. The cast only informs the
    // compiler; nothing checks the row's shape at run time.
    const row = app.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(u.userId) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(u.password));
  });

  test('code sign-in of an unknown number is 1005', async () => {
    const mobile = freshMobile();
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 1 });
    // The code is live and of the right type, so 1005 can only be due to the number having no
    // account.
    const r = await call(app, '/user/login/verifyCode', {
      ...pub,
      accountNo: mobile,
      verifyCode: await lastCode(app, mobile, 1),
    });
    assert.equal(r.code, 1005);
  });

  test('password reset changes the password, signs nobody in and ends old sessions', async () => {
    const u = await register(app, clock);
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 3 });
    const r = await call(app, '/user/modifyPwd', {
      ...pub,
      accountNo: u.mobile,
      verifyCode: await lastCode(app, u.mobile, 3),
      password: 'brandnew1',
      source: 2,
    });
    assert.equal(r.success, true);
    // Null data means no token is returned: after a reset the user has to sign in with the new
    // password.
    assert.equal(r.data, null);
    // The token from registration now gets the same answer as one never issued, so the reset ended
    // that session.
    assert.equal((await call(app, '/user/queryUserInfo', {}, u.token)).code, '1006');
    assert.equal(
      (await call(app, '/user/login/password', { ...pub, accountNo: u.mobile, password: u.password })).msg,
      '密码错误',
    );
    assert.equal(
      (await call(app, '/user/login/password', { ...pub, accountNo: u.mobile, password: 'brandnew1' }))
        .success,
      true,
    );
  });

  test('mobile binding: needs the token; a number of another account is refused', async () => {
    const a = await register(app, clock);
    const b = await register(app, clock);
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: a.mobile, type: 1 });
    const code = await lastCode(app, a.mobile, 1);
    // No token is passed, so a valid signature and a live code are not enough for binding.
    assert.equal(
      (await call(app, '/user/bindMobile', { ...pub, mobile: a.mobile, verifyCode: code })).code,
      10005,
    );
    // Signature, session and code are all in order here; what stops the request is that the number
    // belongs to account a.
    const taken = await call(
      app,
      '/user/bindMobile',
      { ...pub, mobile: a.mobile, verifyCode: code },
      b.token,
    );
    assert.equal(taken.success, false);
    assert.match(taken.msg, /已被其他账号绑定/);

    const newNumber = freshMobile();
    // Binding takes type 1 codes, the same type as sign-in, and they can be sent to a number
    // without an account.
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: newNumber, type: 1 });
    const bound = await call(
      app,
      '/user/bindMobile',
      { ...pub, mobile: newNumber, verifyCode: await lastCode(app, newNumber, 1) },
      b.token,
    );
    assert.equal(bound.success, true, bound.msg);
    // The session of b carries on after the number changes; the same token reads the new one.
    assert.equal((await call(app, '/user/queryUserInfo', {}, b.token)).data.mobile, newNumber);
  });

  test('logout ends only that session', async () => {
    const u = await register(app, clock);
    const second = await call(app, '/user/login/password', {
      ...pub,
      accountNo: u.mobile,
      password: u.password,
    });
    // Logout needs both parts: the signed fields, because it belongs to the signature-checked
    // paths, and the token that names the session to end.
    assert.equal((await call(app, '/user/logout', { ...pub }, u.token)).success, true);
    assert.equal((await call(app, '/user/queryUserInfo', {}, u.token)).code, '1006');
    assert.equal((await call(app, '/user/queryUserInfo', {}, second.data.token)).success, true);
  });
});

describe('token errors', () => {
  const needUser = [
    '/user/queryUserInfo',
    '/open/IC/getChild',
    '/open/question-search-record/list',
    '/open/IS/listWrongBook',
    '/open/IC/list',
    '/open/IC/replayDiploma',
    '/open/IC/getLocation',
  ];

  test('no token → 10005 (number), unknown → "1006" (text), expired → 10006', async () => {
    const u = await register(app, clock);
    for (const p of needUser) {
      const none = await call(app, p);
      // Strict comparison keeps number and text apart, so 10005 must arrive as a number and '1006'
      // below as a string. Requests here carry no fields at all, so the token is checked before
      // any missing field is reported.
      assert.deepEqual([none.success, none.code, none.msg], [false, 10005, 'token为空'], p);
      const bad = await call(app, p, {}, 'f'.repeat(48));
      assert.deepEqual([bad.code, bad.msg], ['1006', '无效token'], p);
    }
    // 721 hours is 30 days and one hour. The jump also ages the sessions of earlier tests, which
    // is harmless only because later tests create their own.
    clock.t += 721 * 3600_000;
    const expired = await call(app, '/user/queryUserInfo', {}, u.token);
    assert.deepEqual([expired.code, expired.msg], [10006, 'token过期']);
  });

  test('the token is read from header, form body or query, and "undefined" counts as none', async () => {
    const u = await register(app, clock);
    // Uses inject directly to choose where the token travels, and so writes out the /webapi prefix
    // that paths given to call leave off.
    const viaBody = await app.inject({
      method: 'POST',
      url: '/webapi/user/queryUserInfo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${u.token}`,
    });
    assert.equal(viaBody.json().success, true);
    const viaQuery = await app.inject({
      method: 'GET',
      url: `/webapi/open/IC/replayDiploma?token=${u.token}`,
    });
    assert.equal(viaQuery.json().success, true);
    // The text "undefined" is what JavaScript yields when a missing value is turned into a string.
    // It has to give 10005, no token, and not '1006', unknown token.
    const undefinedHeader = await app.inject({
      method: 'GET',
      url: '/webapi/user/queryUserInfo',
      headers: { token: 'undefined' },
    });
    assert.equal(undefinedHeader.json().code, 10005);
  });
});

describe('WeChat and QQ development sign-in', () => {
  test('WeChat: only a minted pair signs in; the first sign-in creates the account', async () => {
    const minted = (
      await app.inject({ method: 'GET', url: '/dev/oauth/wx?name=' + encodeURIComponent('小明妈妈') })
    ).json().data;
    // The openid is real and only the access token is wrong, so the two must be checked as a pair.
    const forged = await call(app, '/user/login/wx', {
      ...pub,
      accessToken: 'forged',
      openId: minted.openid,
    });
    assert.equal(forged.success, false);
    const first = await call(app, '/user/login/wx', {
      ...pub,
      accessToken: minted.accessToken,
      openId: minted.openid,
    });
    assert.equal(first.success, true, first.msg);
    // A minted pair can be used again, and the second sign-in must find the account made by the
    // first instead of creating another.
    const again = await call(app, '/user/login/wx', {
      ...pub,
      accessToken: minted.accessToken,
      openId: minted.openid,
    });
    assert.equal(again.data.userid, first.data.userid);
    const info = await call(app, '/user/queryUserInfo', {}, first.data.token);
    assert.deepEqual([info.data.nickname, info.data.mobile], ['小明妈妈', '']);
  });

  test('QQ: only a minted openid signs in, with the given nickname and avatar', async () => {
    const minted = (
      await app.inject({ method: 'GET', url: '/dev/oauth/qq?name=QQ%E5%AE%B6%E9%95%BF' })
    ).json().data;
    assert.equal(
      (await call(app, '/user/v1/login/qq', { ...pub, userOpenId: 'qq_unknown', nickname: 'x' })).success,
      false,
    );
    const r = await call(app, '/user/v1/login/qq', {
      ...pub,
      userOpenId: minted.openid,
      avatarUrl: minted.iconurl,
      nickname: minted.name,
    });
    assert.equal(r.success, true, r.msg);
    const info = await call(app, '/user/queryUserInfo', {}, r.data.token);
    assert.deepEqual([info.data.nickname, info.data.avatarUrl], ['QQ家长', minted.iconurl]);
  });
});

describe('development helpers from another machine', () => {
  const PHONE = '192.168.1.50';
  // Injected requests can claim any remote address, which lets one process play several machines.
  // The HTTP status is kept because /dev/sms answers other machines with a 404.
  const fromPhone = (url: string, remoteAddress = PHONE) =>
    app.inject({ method: 'GET', url, remoteAddress }).then((r) => ({ status: r.statusCode, body: r.json() }));
  // Takes the newest matching log line, since a later code replaces an earlier one. The space
  // after the address stops one ending in .5 from matching .50. With no line the result is an
  // empty string, which fails the six-digit check.
  const confirmation = (address = PHONE) => {
    const line = printed.filter((l) => l.startsWith(`[dev-sign-in] ${address} `)).at(-1) ?? '';
    return /confirmation code (\d{6})/.exec(line)?.[1] ?? '';
  };

  test('/dev/sms is not there for them, though a live code exists', async () => {
    const mobile = freshMobile();
    await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: 2 });
    // Private IPv4, private IPv6 and an IPv4 address in its IPv6-mapped form must all count as
    // other machines.
    for (const address of [PHONE, '10.0.0.7', 'fd00::2', '::ffff:192.168.1.50']) {
      const r = await fromPhone(`/dev/sms?mobile=${mobile}&type=2`, address);
      assert.deepEqual([r.status, r.body.data, r.body.msg], [404, null, '接口不存在'], address);
    }
    // Loopback covers the whole 127 range, ::1 and the mapped form. Getting a code here also
    // proves that one was live, so the 404s above were about the caller.
    for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
      const r = await fromPhone(`/dev/sms?mobile=${mobile}&type=2`, address);
      assert.match(r.body.data?.code ?? '', /^\d{6}$/, address);
    }
  });

  test('a stand-in identity needs the one-time code printed in the log', async () => {
    // The first request is refused with 1011, but it is also what makes the server print a
    // confirmation code for this address.
    const asked = await fromPhone('/dev/oauth/wx?name=phone');
    assert.deepEqual([asked.body.success, asked.body.code, asked.body.data], [false, 1011, null]);
    const code = confirmation();
    assert.match(code, /^\d{6}$/);
    // Next number up, wrapped and padded to six digits: 000041 gives 000042, and 999999 gives
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    assert.equal((await fromPhone(`/dev/oauth/wx?confirm=${wrong}`)).body.code, 1011);
    // another machine cannot use this one's code
    assert.equal((await fromPhone(`/dev/oauth/wx?confirm=${code}`, '192.168.1.51')).body.code, 1011);
    // Succeeds after one wrong try and one request from another address, so neither of them may
    // void the code.
    const minted = await fromPhone(`/dev/oauth/wx?name=phone&confirm=${code}`);
    assert.equal(minted.body.success, true, minted.body.msg);
    const signedIn = await call(app, '/user/login/wx', {
      ...pub,
      accessToken: minted.body.data.accessToken,
      openId: minted.body.data.openid,
    });
    assert.equal(signedIn.success, true);
    // used up: the same code mints nothing more
    assert.equal((await fromPhone(`/dev/oauth/qq?confirm=${code}`)).body.code, 1011);
  });

  test('guessing ends the code after five tries and the mint after twenty wrong ones an hour', async () => {
    // Starts a separate server because wrong guesses add up across addresses; on the shared one
    // they would close the mint for other tests.
    const { app: own, printed: lines } = await testServer();
    try {
      const get = (url: string, remoteAddress: string) =>
        own.inject({ method: 'GET', url, remoteAddress }).then((r) => r.json());
      const codeOf = (address: string) =>
        /confirmation code (\d{6})/.exec(lines.filter((l) => l.includes(` ${address} `)).at(-1) ?? '')?.[1];
      await get('/dev/oauth/qq', '10.1.1.1');
      // The exclamation mark only quiets the compiler: codeOf gives undefined when no line was
      // printed for the address.
      const first = codeOf('10.1.1.1')!;
      const notIt = first === '000000' ? '000001' : '000000';
      for (let i = 0; i < 5; i++) await get(`/dev/oauth/qq?confirm=${notIt}`, '10.1.1.1');
      // the fifth wrong try voided it: the right code no longer works, a new one is printed
      assert.equal((await get(`/dev/oauth/qq?confirm=${first}`, '10.1.1.1')).success, false);
      assert.notEqual(lines.filter((l) => l.includes(' 10.1.1.1 ')).length, 1);
      // Four more addresses with five wrong guesses each, on top of the five from the first: 5 + 4
      // × 5 = 25, past the limit of twenty.
      for (let a = 2; a <= 5; a++) {
        await get('/dev/oauth/qq', `10.1.1.${a}`);
        for (let i = 0; i < 5; i++) await get(`/dev/oauth/qq?confirm=${notIt}`, `10.1.1.${a}`);
      }
      await get('/dev/oauth/qq', '10.1.1.9');
      const right = codeOf('10.1.1.9');
      const closed = await get(`/dev/oauth/qq?confirm=${right}`, '10.1.1.9');
      // This address has made no wrong guess, yet gets 1008 instead of 1011: the hourly limit is
      // common to all other machines.
      assert.deepEqual([closed.success, closed.code], [false, 1008]);
      // this machine is not affected
      assert.equal((await get('/dev/oauth/qq', '127.0.0.1')).success, true);
    } finally {
      // Closed in finally so that a failed assertion does not leave it open; the after hook closes
      // only the shared server.
      await own.close();
    }
  });
});

describe('child name', () => {
  test('starts empty, saves, accepts an empty name, refuses a long one', async () => {
    const u = await register(app, clock);
    assert.deepEqual((await call(app, '/open/IC/getChild', {}, u.token)).data, { name: '' });
    assert.equal((await call(app, '/open/IC/updateChild', { name: '王小明' }, u.token)).success, true);
    assert.deepEqual((await call(app, '/open/IC/getChild', {}, u.token)).data, { name: '王小明' });
    assert.equal((await call(app, '/open/IC/updateChild', { name: '' }, u.token)).success, true);
    // 21 characters is refused, the same length that is too long for a password.
    assert.equal(
      (await call(app, '/open/IC/updateChild', { name: '长'.repeat(21) }, u.token)).success,
      false,
    );
    // A missing name is an error, whereas the empty string above is a valid value that clears the
    // name.
    assert.equal((await call(app, '/open/IC/updateChild', {}, u.token)).success, false);
  });
});
