/*
 * Checks how the server holds up under repeated, simultaneous, malformed or interrupted requests.
 * Most tests start an app of their own with small limits, send requests straight into it with a
 * chosen device and client address, and compare the envelopes that come back. Time limits are
 * crossed by moving the test's clock forward, not by waiting. The last group looks at the database
 * and the picture folder as well, and ends with a real server process that is killed during
 * uploads and whose data is then opened again.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { describe, test } from 'node:test';
import { signFor } from '../src/auth.ts';
import { buildServer, type BuildOptions } from '../src/server.ts';
import { REPO_ROOT, shared } from '../src/settings.ts';
import {
  call,
  freshMobile,
  lastCode,
  multipart,
  png,
  pub,
  qs,
  register,
  testServer,
  uploadPicture,
  type App,
  type Envelope,
} from './helpers.ts';

/**
 * In milliseconds, the unit of the test clock.
 */
const MINUTE = 60_000;

/** The public parameters of another device. */
function device(name: string) {
  // The sign is computed from the device id, so it has to be made anew for each name; keeping the
  // one in pub would pair it with another device.
  return { ...pub, deviceId: name, sign: signFor(name, shared.scKey) };
}

/**
 * Like call, but with a client address of the caller's choice, so that limits per address can be
 * told apart from limits per device. The fields travel in the query string and the form body stays
 * empty.
 */
async function callFrom<T = any>(
  app: App,
  address: string,
  path: string,
  fields: Record<string, string | number>,
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/webapi${path}?${qs(fields)}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // The HTTP status is not looked at: these tests read refusals from the envelope's code and msg.
  return res.json() as Envelope<T>;
}

/**
 * Without a fourth argument the sign-in comes from the common test device, which stands for the
 * owner's own phone in the tests below.
 */
const signIn = (app: App, mobile: string, password: string, dev = pub) =>
  call(app, '/user/login/password', { ...dev, accountNo: mobile, password });

describe('wrong passwords', () => {
  // Relies on the limit of five failures and the window of 15 minutes; the minutes in the expected
  // messages follow from that window.
  test('five failures lock the account for the window, on every device; others sign in meanwhile', async () => {
    const { app, clock } = await testServer();
    try {
      const victim = await register(app, clock);
      const other = await register(app, clock);
      for (let i = 0; i < 5; i++) {
        // A new device for each guess keeps every device at a single failure, so only the
        // account's own count can reach five.
        const r = await signIn(app, victim.mobile, `wrong${i}00`, device(`guesser-${i}`));
        assert.equal(r.msg, '密码错误');
      }
      // The right password too is refused now, from any device, with the time left.
      for (const dev of [pub, device('fresh-phone')]) {
        const locked = await signIn(app, victim.mobile, victim.password, dev);
        assert.equal(locked.success, false);
        assert.equal(locked.code, 1008);
        assert.equal(locked.msg, '密码错误次数过多，请15分钟后再试，或使用验证码登录');
      }
      // Another account from the same device as the last guess is not slowed down.
      assert.equal((await signIn(app, other.mobile, other.password, device('guesser-4'))).success, true);
      // Ten of the 15 minutes have passed, so the message must now name the remaining five.
      clock.t += 10 * MINUTE;
      assert.match((await signIn(app, victim.mobile, victim.password)).msg, /请5分钟后再试/);
      // Together with the ten minutes before, this is one millisecond past the window, and the
      // right password works again.
      clock.t += 5 * MINUTE + 1;
      const back = await signIn(app, victim.mobile, victim.password);
      assert.equal(back.success, true, back.msg);
      // A success clears the account's count: five new failures are needed for a new lock.
      for (let i = 0; i < 4; i++) await signIn(app, victim.mobile, 'wrongpass', device(`later-${i}`));
      // Four failures are one short of the limit, so this sign-in is still let through.
      assert.equal((await signIn(app, victim.mobile, victim.password)).success, true);
    } finally {
      await app.close();
    }
  });

  test('one device guessing across accounts is stopped; the owners on their own devices are not', async () => {
    const { app, clock } = await testServer();
    try {
      const users = [];
      // Five accounts to guess at and a sixth that stays untouched until the device has used up
      // its failures.
      for (let i = 0; i < 6; i++) users.push(await register(app, clock));
      const guesser = device('one-guessing-device');
      for (const u of users.slice(0, 5))
        assert.equal((await signIn(app, u.mobile, 'notit123', guesser)).msg, '密码错误');
      // The password is right and this account has no failure, so the refusal can only come from
      // the device's count.
      const refused = await signIn(app, users[5]!.mobile, users[5]!.password, guesser);
      assert.match(refused.msg, /^密码错误次数过多/);
      // The same account and password from the common device pass, which shows that the account
      // itself was not locked.
      assert.equal((await signIn(app, users[5]!.mobile, users[5]!.password)).success, true);
      // Each account saw one failure only: its owner signs in.
      assert.equal((await signIn(app, users[0]!.mobile, users[0]!.password)).success, true);
    } finally {
      await app.close();
    }
  });

  test('guesses sent all at once cannot pass the count while their hashes run', async () => {
    const { app, clock } = await testServer();
    try {
      const u = await register(app, clock);
      // All twenty requests start before any has been answered. If failures were looked at only on
      // arrival and counted only after hashing, every guess would find the count at zero and be
      // checked. Separate devices leave the account as the one thing the guesses share.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => signIn(app, u.mobile, `guess${i}xx`, device(`burst-${i}`))),
      );
      // Five guesses get a real answer and the other 15 are refused, which accounts for all
      // twenty.
      assert.equal(answers.filter((a) => a.msg === '密码错误').length, 5);
      assert.equal(answers.filter((a) => a.code === 1008).length, 15);
      // The burst leaves the account locked, for the right password as well.
      assert.equal((await signIn(app, u.mobile, u.password)).code, 1008);
    } finally {
      await app.close();
    }
  });

  test('one address with a new device per guess is stopped, unknown accounts included', async () => {
    // A limit of six lets six guesses show both kinds of failure before the seventh is refused.
    const { app, clock } = await testServer({ settings: { passwordAddressLimit: 6 } });
    try {
      const users = [];
      for (let i = 0; i < 4; i++) users.push(await register(app, clock));
      // The device name contains the address and the index, so no two guesses share a device and
      // only the address can add up.
      const guess = (mobile: string, password: string, address: string, i: number) =>
        callFrom(app, address, '/user/login/password', {
          ...device(`fresh-${address}-${i}`),
          accountNo: mobile,
          password,
        });
      const answers = [];
      // Even turns guess at a registered account (the first, the third, then the first again) and
      // odd turns use an unknown number. No account comes near its own limit, and the fourth is
      // never guessed at, so it can serve for the checks that follow.
      for (let i = 0; i < 6; i++)
        answers.push(
          (await guess(i % 2 ? freshMobile() : users[i % 4]!.mobile, 'notit123', '203.0.113.9', i)).msg,
        );
      assert.deepEqual(answers, [
        '密码错误',
        '用户不存在',
        '密码错误',
        '用户不存在',
        '密码错误',
        '用户不存在',
      ]);
      // the seventh is refused before any account is looked at, the right password too
      for (const [mobile, password] of [
        [freshMobile(), 'notit123'],
        [users[3]!.mobile, users[3]!.password],
      ] as const)
        assert.match((await guess(mobile, password, '203.0.113.9', 9)).msg, /^密码错误次数过多/);
      // the owners, from their own address, are not slowed down
      assert.equal((await guess(users[3]!.mobile, users[3]!.password, '198.51.100.2', 1)).success, true);
      // One millisecond past the 15-minute window the same address may sign in again.
      clock.t += 15 * MINUTE + 1;
      assert.equal((await guess(users[3]!.mobile, users[3]!.password, '203.0.113.9', 10)).success, true);
    } finally {
      await app.close();
    }
  });

  test('guesses at many accounts from one address sent at once pass the address count by no more than the hashes running', async () => {
    // With one hash running at a time, the overshoot the test's name allows for has no room to
    // show, so the numbers below are exact.
    const { app, clock } = await testServer({ settings: { passwordAddressLimit: 3, hashConcurrency: 1 } });
    try {
      const users = [];
      for (let i = 0; i < 8; i++) users.push(await register(app, clock));
      // Eight accounts and eight devices, one guess each: the address is all they have in common.
      const answers = await Promise.all(
        users.map((u, i) =>
          callFrom(app, '203.0.113.20', '/user/login/password', {
            ...device(`spread-${i}`),
            accountNo: u.mobile,
            password: 'notit123',
          }),
        ),
      );
      // Three wrong passwords use up the address's limit, and the five still waiting for a hash
      // are refused instead of being checked.
      assert.equal(answers.filter((a) => a.msg === '密码错误').length, 3);
      assert.equal(answers.filter((a) => a.code === 1008).length, 5);
    } finally {
      await app.close();
    }
  });

  test('numbers cannot be checked in bulk on the other paths that tell whether an account exists', async () => {
    // The password limit per address is set here although no password is guessed: answers that
    // reveal whether a number is registered count towards the same limit.
    const { app, clock } = await testServer({ settings: { passwordAddressLimit: 4 } });
    try {
      const known = await register(app, clock);
      // One address and one device for all the lookups, so that they add up.
      const from = (path: string, fields: Record<string, string | number>) =>
        callFrom(app, '203.0.113.30', path, { ...device('lookup'), ...fields });
      // Sent one after another, because the order decides the answers. Type 3 needs an existing
      // account and type 2 an unregistered number, so each of the first four answers tells whether
      // the number is known. They fill the limit of four and the fifth lookup is refused. The
      // sixth asks about a registered number for which no code was sent, and its answer gives
      // nothing away.
      const answers = [
        (await from('/validate/sendVerifyCode', { accountNo: freshMobile(), type: 3 })).msg,
        (await from('/validate/sendVerifyCode', { accountNo: known.mobile, type: 2 })).msg,
        (await from('/user/login/verifyCode', { accountNo: freshMobile(), verifyCode: '123456' })).msg,
        (
          await from('/user/modifyPwd', {
            accountNo: freshMobile(),
            verifyCode: '123456',
            password: 'abcdef',
          })
        ).msg,
        (await from('/validate/sendVerifyCode', { accountNo: freshMobile(), type: 3 })).msg,
        (await from('/user/login/verifyCode', { accountNo: known.mobile, verifyCode: '123456' })).msg,
      ];
      assert.deepEqual(answers, [
        '用户不存在',
        '该手机号已注册',
        '用户不存在',
        '用户不存在',
        '尝试次数过多，请15分钟后再试',
        // an answer that tells nothing is not held back
        '请先获取验证码',
      ]);
      // The question that was just refused gets its plain answer from another address, so the
      // limit belongs to the address and not to the route.
      const elsewhere = await callFrom(app, '198.51.100.30', '/validate/sendVerifyCode', {
        ...device('lookup-2'),
        accountNo: freshMobile(),
        type: 3,
      });
      assert.equal(elsewhere.msg, '用户不存在');
    } finally {
      await app.close();
    }
  });

  test('the right password sent many times at once is never counted as a failure', async () => {
    const { app, clock } = await testServer();
    try {
      const u = await register(app, clock);
      // Ten at once is more than the five failures allowed. If sign-ins still being hashed were
      // left on the count as failures, some of these would be refused or the next one would be.
      const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(app, u.mobile, u.password)));
      assert.deepEqual(
        answers.map((a) => a.success),
        Array(10).fill(true),
        answers.map((a) => a.msg).join(),
      );
      // and five wrong ones afterwards still lock it: nothing was left counted or forgiven
      for (let i = 0; i < 5; i++) await signIn(app, u.mobile, 'wrong-one', device(`d${i}`));
      // Exactly five wrong passwords lock the account, so the ten successes neither added to the
      // count nor gave extra tries.
      assert.equal((await signIn(app, u.mobile, u.password)).code, 1008);
    } finally {
      await app.close();
    }
  });

  test('registration and reset hash nothing for a code that was never sent or is wrong', async () => {
    const { app, clock } = await testServer();
    try {
      let hashes = 0;
      // Counts hashes by putting a wrapper around the app's own slots. run is bound first because
      // it is called through a plain variable and would otherwise lose its object.
      const slots = app.ctx.hashSlots;
      const run = slots.run.bind(slots);
      slots.run = (fn) => {
        hashes++;
        return run(fn);
      };
      const u = await register(app, clock);
      // Drops whatever the registration above has counted, so the final check covers only the
      // requests from here on.
      hashes = 0;
      // A hundred registrations of fresh numbers and a hundred resets of a known account, none
      // with a code sent for that purpose. The password in them is well formed, so the missing
      // code is what stops them.
      const flood = await Promise.all([
        ...Array.from({ length: 100 }, () =>
          call(app, '/user/register', {
            ...pub,
            accountNo: freshMobile(),
            verifyCode: '123456',
            password: 'abcdef',
          }),
        ),
        ...Array.from({ length: 100 }, () =>
          call(app, '/user/modifyPwd', {
            ...pub,
            accountNo: u.mobile,
            verifyCode: '123456',
            password: 'abcdef',
          }),
        ),
      ]);
      // Comparing sets checks all 200 answers at once: a single different message would add a
      // second member.
      assert.deepEqual(new Set(flood.map((a) => a.msg)), new Set(['请先获取验证码']));
      await call(app, '/validate/sendVerifyCode', { ...pub, accountNo: u.mobile, type: 3 });
      // Now a code does exist, and a wrong one is sent. "000000" is used unless it happens to be
      // the real code, in which case "000001" takes its place, so the test cannot guess right by
      // chance.
      const wrong = await call(app, '/user/modifyPwd', {
        ...pub,
        accountNo: u.mobile,
        verifyCode: '000000' === (await lastCode(app, u.mobile, 3)) ? '000001' : '000000',
        password: 'abcdef',
      });
      assert.equal(wrong.msg, '验证码错误');
      // Covers both the flood and the wrong code: the code is checked before the password costs
      // any hashing.
      assert.equal(hashes, 0);
    } finally {
      await app.close();
    }
  });

  test('hashes beyond the running and waiting bound are refused at once, and nothing is half done', async () => {
    // One hash running and two waiting make room for three sign-ins at a time.
    const { app, clock } = await testServer({ settings: { hashConcurrency: 1, hashQueue: 2 } });
    try {
      const users = [];
      // Registered one by one, since registering them together could run into the same small
      // bound.
      for (let i = 0; i < 6; i++) users.push(await register(app, clock));
      const answers = await Promise.all(
        users.map((u, i) => signIn(app, u.mobile, u.password, device(`q${i}`))),
      );
      // Of six sign-ins sent together, three fit the bound and three are told that the server is
      // busy.
      assert.equal(answers.filter((a) => a.success).length, 3);
      const busy = answers.filter((a) => !a.success);
      assert.deepEqual(
        busy.map((a) => [a.code, a.msg]),
        Array(3).fill([1008, '服务器繁忙，请稍后再试']),
      );
      // a busy refusal is not a wrong password: the same sign-ins now pass
      for (const [i, u] of users.entries())
        assert.equal((await signIn(app, u.mobile, u.password, device(`q${i}`))).success, true);
    } finally {
      await app.close();
    }
  });

  test('hashing runs off the event loop: a burst of sign-ins leaves it free', async () => {
    // The high failure limit keeps the four wrong passwords below from getting some of the
    // sign-ins refused before they are hashed, which would make the burst too light.
    const { app, clock } = await testServer({ settings: { passwordFailureLimit: 1000 } });
    try {
      const u = await register(app, clock);
      // Times one hash done on the event loop, on the machine that runs the test, so the bound
      // further down grows and shrinks with its speed.
      const start = process.hrtime.bigint();
      crypto.scryptSync('secret123', crypto.randomBytes(16), 32, { N: 16384, r: 8, p: 1 });
      const oneHashMs = Number(process.hrtime.bigint() - start) / 1e6;
      // Samples the event loop's delay about every millisecond. The measurement starts after the
      // blocking hash above, which would otherwise count as the worst delay.
      const lag = monitorEventLoopDelay({ resolution: 1 });
      lag.enable();
      // Odd turns send the right password and even turns a wrong one, hence four successes among
      // eight.
      const burst = await Promise.all(
        Array.from({ length: 8 }, (_, i) => signIn(app, u.mobile, i % 2 ? u.password : 'wrongpass')),
      );
      lag.disable();
      assert.equal(burst.filter((b) => b.success).length, 4);
      // Hashed on the loop, eight sign-ins would block it for eight hashing times in a row.
      const worstMs = lag.max / 1e6;
      // lag.max is in nanoseconds and was turned into milliseconds above. If a hash takes 50 ms,
      // the loop may stall for less than 200 ms, while eight hashes on the loop would hold it for
      // about 400. The gap leaves room for ordinary delays.
      assert.ok(
        worstMs < oneHashMs * 4,
        `event loop blocked ${worstMs.toFixed(1)} ms (one hash ${oneHashMs.toFixed(1)} ms)`,
      );
    } finally {
      await app.close();
    }
  });
});

describe('SMS codes', () => {
  test('one device asking for many numbers is stopped with its own refusal; other devices go on', async () => {
    // The address limit is far above what the test sends, so the device's limit of three is the
    // one that is met.
    const { app, printed } = await testServer({ settings: { smsDeviceLimit: 3, smsAddressLimit: 100 } });
    try {
      const phone = device('code-asking-phone');
      // A fresh number each time keeps the wait between two codes to one number, and the cap per
      // number, out of play.
      for (let i = 0; i < 3; i++) {
        const r = await call(app, '/validate/sendVerifyCode', {
          ...phone,
          accountNo: freshMobile(),
          type: 2,
        });
        assert.equal(r.success, true, r.msg);
      }
      // Each code that goes out adds to the printed lines, so an unchanged length after the
      // refusal proves that none was sent.
      const sentBefore = printed.length;
      const refused = await call(app, '/validate/sendVerifyCode', {
        ...phone,
        accountNo: freshMobile(),
        type: 2,
      });
      assert.equal(refused.code, 1008);
      assert.equal(refused.msg, '获取验证码的次数太多了，请1小时后再试');
      assert.equal(printed.length, sentBefore, 'no code goes out');
      // Same address, other device: the refusal above was for the device alone.
      const elsewhere = await call(app, '/validate/sendVerifyCode', {
        ...device('another-phone'),
        accountNo: freshMobile(),
        type: 2,
      });
      assert.equal(elsewhere.success, true);
    } finally {
      await app.close();
    }
  });

  test('one address with ever new devices is stopped too; another address is not', async () => {
    // The reverse of the test before: the device limit is out of reach and the address may have
    // only two codes.
    const { app, clock } = await testServer({ settings: { smsDeviceLimit: 100, smsAddressLimit: 2 } });
    try {
      // Both the device and the number are new for each request, which leaves the address as the
      // only thing counted twice.
      const ask = (address: string, i: number) =>
        callFrom(app, address, '/validate/sendVerifyCode', {
          ...device(`rotating-${address}-${i}`),
          accountNo: freshMobile(),
          type: 2,
        });
      assert.equal((await ask('203.0.113.7', 1)).success, true);
      assert.equal((await ask('203.0.113.7', 2)).success, true);
      assert.match((await ask('203.0.113.7', 3)).msg, /^获取验证码的次数太多了/);
      assert.equal((await ask('198.51.100.4', 4)).success, true);
      // One millisecond beyond the window of an hour, so the earlier codes no longer count.
      clock.t += 60 * MINUTE + 1;
      assert.equal((await ask('203.0.113.7', 5)).success, true);
    } finally {
      await app.close();
    }
  });
});

describe('codes to one number', () => {
  test('are capped per hour, whatever devices and addresses ask', async () => {
    const { app, clock, printed } = await testServer({ settings: { smsNumberLimit: 3 } });
    try {
      const mobile = freshMobile();
      // The index picks both the address and the device, so requests with different indexes share
      // nothing but the number.
      const ask = (i: number, number = mobile) =>
        callFrom(app, `198.51.100.${i}`, '/validate/sendVerifyCode', {
          ...device(`number-cap-${i}`),
          accountNo: number,
          type: 2,
        });
      for (let i = 0; i < 3; i++) {
        assert.equal((await ask(i)).success, true);
        // A second more than the least time between two codes to one number, so the next request
        // is not refused for coming too soon.
        clock.t += 61_000;
      }
      const sent = printed.length;
      const refused = await ask(9);
      // Three steps of 61 seconds have passed, 183 in all. The first code leaves the hour's window
      // after another 3417 seconds, which is 56.95 minutes, rounded up to 57.
      assert.deepEqual([refused.code, refused.msg], [1008, '获取验证码的次数太多了，请57分钟后再试']);
      assert.equal(printed.length, sent);
      // Another number gets its code at once, so the cap is on the number and not on all sending.
      assert.equal((await ask(10, freshMobile())).success, true);
      // Waiting the announced 57 minutes, 3420 seconds, is enough to let the first code drop out
      // of the window. The other two still count, which leaves room for one more.
      clock.t += 57 * MINUTE;
      assert.equal((await ask(11)).success, true);
    } finally {
      await app.close();
    }
  });
});

describe('diploma pictures without a session', () => {
  // Posts a picture the way the diploma page does, as a data URL in JSON. Without a token among
  // the headers the request has no session.
  const post = (app: App, address: string, headers: Record<string, string> = {}, image = png(3)) =>
    app.inject({
      method: 'POST',
      url: '/award/picture',
      remoteAddress: address,
      headers,
      payload: { image: `data:image/png;base64,${image.toString('base64')}` },
    });
  // Counts what is really on disk, so a row deleted without its file would be noticed.
  const filesIn = (app: App) => fs.readdirSync(app.ctx.picturesDir).length;

  test('are capped per address, the oldest make room when too many are kept, expired ones go; signed-in ones stay', async () => {
    const { app, clock } = await testServer({
      settings: { awardPictureAddressLimit: 2, awardPictureTotalLimit: 3, awardPictureTtlHours: 1 },
    });
    try {
      const urls: string[] = [];
      // Two pictures from the first address and one from the second: this uses up the first
      // address's quota and fills the store of three in one go.
      for (const address of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
        const r = (await post(app, address)).json() as Envelope<{ url: string }>;
        assert.equal(r.success, true, r.msg);
        urls.push(r.data.url);
      }
      const perAddress = (await post(app, '203.0.113.1')).json() as Envelope;
      assert.equal(perAddress.code, 1008);
      assert.match(perAddress.msg, /^奖状图片生成得太频繁了，请1小时后再试$/);
      // The store is full: a newcomer is not refused, the oldest anonymous picture makes room.
      const served = (url: string) =>
        app
          .inject({ method: 'GET', url: url.replace(/^http:\/\/[^/]+\/img/, '/img') })
          .then((r) => r.statusCode);
      const newcomer = (await post(app, '203.0.113.3')).json() as Envelope<{ url: string }>;
      assert.equal(newcomer.success, true, newcomer.msg);
      // The first picture has been removed for the newcomer and the other two are still served, so
      // the store stays at three.
      assert.deepEqual(await Promise.all(urls.map(served)), [404, 200, 200]);
      assert.equal(filesIn(app), 3);
      // Keeps the list in step with the store: from here on it holds the three anonymous pictures
      // that remain, oldest first.
      urls.shift();
      urls.push(newcomer.data.url);

      // A signed-in user's picture is not counted against either cap and does not expire.
      const u = await register(app, clock);
      // Sent from the address whose quota is used up, so it is the session that lets it through.
      const own = (await post(app, '203.0.113.1', { token: u.token })).json() as Envelope<{ url: string }>;
      assert.equal(own.success, true, own.msg);
      // Three anonymous pictures and the user's own: a signed-in upload pushes none of them out.
      assert.equal(filesIn(app), 4);
      assert.equal(await served(urls[0]!), 200);
      // One millisecond past the hour that anonymous pictures are kept.
      clock.t += 3600_000 + 1;
      assert.equal(await served(urls[0]!), 404, 'an expired picture is gone at once');
      // The next store removes the expired ones, rows and files.
      assert.equal(((await post(app, '203.0.113.1')).json() as Envelope).success, true);
      // The three expired files are gone; the picture just posted and the user's own remain.
      assert.equal(filesIn(app), 2);
      assert.equal(await served(own.data.url), 200);
    } finally {
      await app.close();
    }
  });
});

describe('malformed input', () => {
  test('a session cookie with a malformed escape is no token: 10005, nothing logged', async () => {
    const { app } = await testServer();
    // Errors are collected instead of printed, so that the test can require that there were none.
    // The real function is put back in the finally block, whatever the outcome.
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const mp = multipart([{ name: 'file', file: png(5) }]);
      // An escape cut short, a byte that is not valid UTF-8, and a bare percent sign behind
      // another cookie. Decoding each of them throws in decodeURIComponent, and the request has to
      // be answered as one without a login.
      for (const cookie of ['dadive_club=%E0%A4%A', 'dadive_club=%ff', 'a=1; dadive_club=%']) {
        const res = await app.inject({
          method: 'POST',
          url: '/webapi/open/question/search',
          headers: { 'content-type': mp.contentType, cookie },
          payload: mp.payload,
        });
        const body = res.json() as Envelope;
        assert.equal(body.code, 10005, cookie);
      }
      assert.deepEqual(errors, []);
    } finally {
      console.error = original;
      await app.close();
    }
  });

  test('an address the router cannot read answers the envelope (API) or a page, never the input', async () => {
    const { app } = await testServer();
    try {
      // None of these paths can be decoded. The whole body is compared, so an echo of the address
      // in it would fail the test.
      for (const url of ['/webapi/%ff', '/webapi/open/%E0%A4%A<script>', '/dev/sms%ff']) {
        const res = await app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.deepEqual(res.json(), { success: false, data: null, code: 1002, msg: '请求地址不正确' });
      }
      // Outside the API a browser gets a page, with status 400, where the API answers 200 and puts
      // the error in the envelope.
      const page = await app.inject({
        method: 'GET',
        url: '/souti%ff<b>probe</b>',
        headers: { accept: 'text/html' },
      });
      assert.equal(page.statusCode, 400);
      assert.match(page.headers['content-type'] as string, /text\/html/);
      // The bare word is searched for, not the tag around it, so the input would be found even if
      // it had been escaped.
      assert.ok(!page.body.includes('probe') && !page.body.includes('%ff'));
    } finally {
      await app.close();
    }
  });
});

describe('writes in several steps', () => {
  test('multiCorrect with a picture of another user is refused and leaves nothing behind', async () => {
    const { app, clock } = await testServer();
    try {
      const me = await register(app, clock);
      const other = await register(app, clock);
      const mine = await uploadPicture(app, me.token, png(21));
      const theirs = await uploadPicture(app, other.token, png(22));
      // The own picture comes first on purpose: storing them one by one would already have written
      // a correction before the second is refused.
      const refused = await call(app, '/open/IC/multiCorrect', { imageUrl: `${mine},${theirs}` }, me.token);
      assert.equal(refused.success, false);
      assert.equal((await call(app, '/open/IC/list', {}, me.token)).data.total, 0);
      assert.deepEqual((await call(app, '/open/IC/listWrongBook', {}, me.token)).data, []);
      // Counts the rows directly, as leftovers could be in the tables without appearing in the
      // lists above.
      const count = (table: string) =>
        (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.equal(count('corrections'), 0);
      assert.equal(count('correction_wrong'), 0);
      // The own picture alone is then corrected as usual.
      const ok = await call(app, '/open/IC/multiCorrect', { imageUrl: mine }, me.token);
      assert.equal(ok.data.recordIds.length, 1);
    } finally {
      await app.close();
    }
  });

  test('at start, files without a record and half-written files are removed; records keep theirs', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-sweep-'));
    const clock = { t: Date.parse('2026-12-22T10:00:00') };
    const printed: string[] = [];
    // Both starts share these options, so the second server finds the folder and database of the
    // first.
    const opts: BuildOptions = {
      settings: { dataDir, webDir: '/nonexistent', smsAddressLimit: 1e6, smsDeviceLimit: 1e6 },
      now: () => clock.t,
      print: (l) => printed.push(l),
    };
    try {
      let app = (await buildServer(opts)) as App;
      const u = await register(app, clock);
      const kept = await uploadPicture(app, u.token, png(31));
      // The first server is closed before the stray files are planted, so it is the next start
      // that has to find them.
      await app.close();
      const pictures = path.join(dataDir, 'pictures');
      // One stray file looks finished and the other carries the ending of an unfinished write;
      // neither has a row in the database.
      const orphan = `${'a'.repeat(32)}.png`;
      fs.writeFileSync(path.join(pictures, orphan), png(32));
      fs.writeFileSync(path.join(pictures, `${'b'.repeat(32)}.jpg.tmp`), 'half a picture');
      app = (await buildServer(opts)) as App;
      try {
        // What is left must be exactly the uploaded picture, whose file name is the last part of
        // its address.
        assert.deepEqual(fs.readdirSync(pictures), [kept.split('/').pop()]);
        assert.ok(printed.some((l) => l.includes('removed 2 file(s) without a record')));
        const res = await app.inject({ method: 'GET', url: kept.replace(/^http:\/\/[^/]+\/img/, '/img') });
        assert.equal(res.statusCode, 200);
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a server killed during uploads keeps every acknowledged picture, each with its record', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-kill-'));
    // A separate process is needed because SIGKILL ends it without running any cleanup, which
    // closing an app inside the test cannot imitate. Port 0 lets the system choose a free port,
    // and the dev routes are on because the test fetches its code there.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(REPO_ROOT, 'devserver'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: dataDir,
        DEV_ROUTES: '1',
        SMS_ADDRESS_LIMIT: '1000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Reads the chosen port from the server's own output. If no address appears within 20
      // seconds, the promise fails with whatever was printed so far.
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(out)), 20_000);
        child.stdout.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[0]);
          }
        });
      });
      const api = async (p: string, fields: Record<string, string>) =>
        (await (await fetch(`${base}/webapi${p}?${qs(fields)}`, { method: 'POST' })).json()) as Envelope;
      const mobile = freshMobile();
      await api('/validate/sendVerifyCode', { ...pub, accountNo: mobile, type: '2' });
      // The code is asked for over HTTP: with the server in another process, the test has no list
      // of printed lines to look into.
      const code = ((await (await fetch(`${base}/dev/sms?mobile=${mobile}&type=2`)).json()) as Envelope).data
        .code;
      const reg = await api('/user/register', {
        ...pub,
        accountNo: mobile,
        verifyCode: code,
        password: 'secret123',
      });
      const token = reg.data.token as string;

      const acknowledged: string[] = [];
      let killed = false;
      // Each uploader sends its next picture only after the last was answered, so six of them keep
      // at most six uploads under way. The limit of 200 ends the loop even if the kill never
      // comes.
      const uploader = async (n: number) => {
        for (let i = 0; i < 200 && !killed; i++) {
          const form = new FormData();
          // The number differs for each uploader and turn, and the random bytes make every file
          // distinct and large enough to take some time to send and store.
          const bytes = Buffer.concat([png(n * 1000 + i), crypto.randomBytes(150_000)]);
          form.append('file', new Blob([bytes], { type: 'image/png' }), 'q.png');
          form.append('token', token);
          try {
            const res = await fetch(`${base}/webapi/open/question/search`, {
              method: 'POST',
              headers: { cookie: `dadive_club=${token}` },
              body: form,
            });
            const body = (await res.json()) as Envelope<{ imageUrl: string }>;
            // Noted only once the whole answer has been read. An upload whose answer was lost in
            // the kill is not listed, so nothing is claimed about it.
            if (body.success) acknowledged.push(body.data.imageUrl);
          } catch {
            // the connection dies with the server
          }
        }
      };
      const running = Promise.all([1, 2, 3, 4, 5, 6].map(uploader));
      // killed while six uploads are in flight, once some have been answered (on a busy machine
      // the first answers can take longer than the usual moment)
      await new Promise((r) => setTimeout(r, 700));
      // Waits for the first answer, up to 30 seconds, looking every 20 milliseconds.
      for (const end = Date.now() + 30_000; acknowledged.length === 0 && Date.now() < end;) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // Killed first and flagged second, so requests are still being sent when the process dies.
      // The flag then ends the loops, and waiting for them makes the list final before it is read.
      child.kill('SIGKILL');
      killed = true;
      await running;
      // With an empty list the loop at the end would check nothing and the test would pass without
      // proof.
      assert.ok(acknowledged.length > 0, 'some uploads were answered before the kill');

      // A new server opens the dead one's folder. Its start removes files without a record, so the
      // comparisons below describe the state after that cleanup.
      const app = (await buildServer({
        settings: { dataDir, webDir: '/nonexistent' },
        print: () => {},
      })) as App;
      try {
        const rows = app.ctx.db.prepare('SELECT id, ext FROM pictures').all() as {
          id: string;
          ext: string;
        }[];
        const files = fs.readdirSync(path.join(dataDir, 'pictures')).sort();
        // Compared both ways: no file without a row and no row without its file. Both lists are
        // sorted because neither source promises an order.
        assert.deepEqual(files, rows.map((r) => `${r.id}.${r.ext}`).sort());
        const records = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM search_records').get() as { n: number };
        // There are as many search records as pictures, so none was stored without the record that
        // goes with it.
        assert.equal(records.n, rows.length);
        // The promise to the user: whatever was answered with success before the kill can still be
        // fetched.
        for (const url of acknowledged) {
          const res = await app.inject({ method: 'GET', url: url.replace(/^http:\/\/[^/]+\/img/, '/img') });
          assert.equal(res.statusCode, 200, url);
        }
      } finally {
        await app.close();
      }
    } finally {
      // Needed when the test fails before its own kill; a process that has already ended is not
      // affected. It comes before the folder is deleted, so that no live server is still writing
      // there.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
