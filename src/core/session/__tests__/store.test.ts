/*
 * Exercises the session store through its public functions, with AsyncStorage underneath to plant
 * raw texts and to inspect what was written. Reads are checked against missing, unparsable and
 * wrongly shaped values, since each kind can take a different path to its fallback. Writes and
 * removals are checked for exact texts, for order and for failures that end in a log line. Tests
 * share one AsyncStorage, so it is emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AWARD_H5_URL, PIGAI_H5_URL, SOUTI_H5_URL } from '@/core/config';
import { log } from '@/core/log';

import {
  getGlobalToken,
  getH5Info,
  getUserInfo,
  isDiplomaUsed,
  isGlobalTipOn,
  readTokenOrNone,
  removeGlobalInfo,
  removeUnreadableSession,
  setGlobalInfo,
  setGlobalShareDiploma,
  setGlobalTip,
  setH5Info,
  setUserInfo,
} from '../store';

const builtIn = { award: AWARD_H5_URL, pigai: PIGAI_H5_URL, souti: SOUTI_H5_URL };

// Clearing mocks forgets recorded calls but keeps implementations, so a test that installs a
// lasting failure has to undo it itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
// Puts log.warn and other spied methods back, so that a silenced log does not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

// A failed write or removal is logged and goes no further.
const warnings = () => jest.spyOn(log, 'warn').mockImplementation(() => {});

describe('reads on a fresh install', () => {
  test('give their fallbacks', async () => {
    expect(await getUserInfo()).toBeNull();
    expect(await getGlobalToken()).toBeNull();
    // Settings differ from the other reads here: a missing key gives usable addresses, not null.
    expect(await getH5Info()).toEqual(builtIn);
    expect(await isGlobalTipOn()).toBe(false);
    expect(await isDiplomaUsed()).toBe(false);
  });
});

describe('reads of text that is not JSON', () => {
  beforeEach(async () => {
    for (const key of ['qv-global', 'qv-global-user', 'qv-global-h5', 'qv-tip', 'qv-share-diploma']) {
      await AsyncStorage.setItem(key, '{not json');
    }
  });

  test('give null or false', async () => {
    expect(await getUserInfo()).toBeNull();
    // Null, not the built-in addresses: those stand in for nothing stored or a stored "null",
    // while a parse failure lands in the catch.
    expect(await getH5Info()).toBeNull();
    expect(await isGlobalTipOn()).toBe(false);
    expect(await isDiplomaUsed()).toBe(false);
  });

  // getGlobalToken has no catch of its own, so the JSON.parse error rejects its promise; the other
  // reads catch it and return their fallback.
  test('only the token read lets the parse failure through', async () => {
    await expect(getGlobalToken()).rejects.toThrow();
  });
});

describe('an unreadable stored session', () => {
  // The first text fails in JSON.parse and reaches the removal through the catch. The others parse
  // but are no records, so they fall through to the same removal.
  test.each(['{not json', 'null', '5', '"tok"', '[]'])(
    '%s is removed, and said so in the log',
    async (text) => {
      const warn = warnings();
      await AsyncStorage.setItem('qv-global', text);
      await removeUnreadableSession();
      expect(await AsyncStorage.getItem('qv-global')).toBeNull();
      await expect(getGlobalToken()).resolves.toBeNull();
      expect(warn).toHaveBeenCalledWith('unreadable stored session removed');
    },
  );

  // The record check alone decides: a token of 5 is unusable, yet the text stays because the
  // device id would be lost with it.
  test.each([
    ['a record with an unusable token, whose device id stays', '{"deviceid":"d1","token":5}'],
    ['a signed-in record', '{"deviceid":"d1","token":"tok","userid":7}'],
  ])('%s is kept as stored', async (_name, text) => {
    await AsyncStorage.setItem('qv-global', text);
    await removeUnreadableSession();
    expect(await AsyncStorage.getItem('qv-global')).toBe(text);
  });

  test('nothing stored stays nothing, and a failed removal reaches no caller', async () => {
    await removeUnreadableSession();
    expect(await AsyncStorage.getItem('qv-global')).toBeNull();
    const warn = warnings();
    await AsyncStorage.setItem('qv-global', '{not json');
    // Refuses a single removal; the function must log it with its key and still resolve.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await expect(removeUnreadableSession()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('store remove failed', 'qv-global', expect.any(Error));
  });
});

describe('the session record', () => {
  test('is written as compact JSON', async () => {
    await setGlobalInfo({ deviceid: 'd', token: 't1', userid: 7 });
    // JSON.stringify keeps the order in which the fields were given, so the whole text can be
    // compared.
    expect(await AsyncStorage.getItem('qv-global')).toBe('{"deviceid":"d","token":"t1","userid":7}');
    expect(await getGlobalToken()).toBe('t1');
  });

  test('a stored record without a token gives a null token', async () => {
    // An undefined argument selects the default record, whose three fields are null; the key is
    // therefore stored, and it is the token inside that reads as null.
    await setGlobalInfo(undefined);
    expect(await getGlobalToken()).toBeNull();
  });
});

describe('the H5 info record', () => {
  // The key exists here, but its parsed value is null, which getH5Info treats like a missing key.
  test('the text "null" gives the built-in addresses', async () => {
    await setH5Info({ data: null });
    expect(await AsyncStorage.getItem('qv-global-h5')).toBe('null');
    expect(await getH5Info()).toEqual(builtIn);
  });

  // Having no data field differs from data being null: it is stored as {}, a found record, so the
  // built-in addresses do not come back.
  test('an answer without data stores an empty record, which is read back empty', async () => {
    await setH5Info({ success: false, reason: 'x' } as { data?: unknown });
    expect(await AsyncStorage.getItem('qv-global-h5')).toBe('{}');
    expect(await getH5Info()).toEqual({});
  });

  // Only souti was stored, so award and pigai stay absent instead of being filled from the
  // built-in addresses.
  test('a stored record is given exactly as stored, with no per-field fallback', async () => {
    await setH5Info({ data: { souti: 'https://h5.example/souti' } });
    expect(await getH5Info()).toEqual({ souti: 'https://h5.example/souti' });
  });

  test('a null answer writes nothing', async () => {
    const warned = warnings();
    await setH5Info({ data: { souti: 's' } });
    // Null does not trigger the default parameter, so it reaches the guard, which logs and returns
    // before any write; the earlier record survives.
    await setH5Info(null);
    expect(await getH5Info()).toEqual({ souti: 's' });
    expect(warned.mock.calls).toEqual([['setH5Info: no answer to store']]);
  });
});

test('the user record is stored whole', async () => {
  await setUserInfo({ userId: 12, nickname: '家长', avatarUrl: '', mobile: '13800138000' });
  expect(await getUserInfo()).toEqual({ userId: 12, nickname: '家长', avatarUrl: '', mobile: '13800138000' });
});

test('the flags are written as their fixed texts', async () => {
  await setGlobalTip();
  await setGlobalShareDiploma();
  expect(await AsyncStorage.getItem('qv-tip')).toBe('{"tip":true}');
  expect(await AsyncStorage.getItem('qv-share-diploma')).toBe('{"used":true}');
  expect(await isGlobalTipOn()).toBe(true);
  expect(await isDiplomaUsed()).toBe(true);
});

// A successful flag write resolves to undefined, so null is what tells a caller of the failure.
test('a failed flag write gives null', async () => {
  const warned = warnings();
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  expect(await setGlobalTip()).toBeNull();
  expect(warned.mock.calls).toEqual([['store write failed', 'qv-tip', new Error('disk full')]]);
});

// Unlike the flag setters, setUserInfo drops the result of the write, so the log line is the only
// sign of the failure.
test('a failed user record write is swallowed', async () => {
  const warned = warnings();
  (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  await expect(setUserInfo({ userId: 1 })).resolves.toBeUndefined();
  expect(warned.mock.calls).toEqual([['store write failed', 'qv-global-user', new Error('disk full')]]);
});

describe('sign-out clean-up', () => {
  test('returns at once and removes the four keys in order, keeping "qv-global-h5"', async () => {
    await setGlobalInfo({ token: 't' });
    await setUserInfo({ userId: 1 });
    await setGlobalTip();
    await setGlobalShareDiploma();
    await setH5Info({ data: { souti: 'kept' } });

    const result = removeGlobalInfo();
    expect(result).toBeUndefined();
    // The loop starts every removal without awaiting the one before, so the calls are already
    // recorded here, before any has settled. The setup above only writes, so no other removal is
    // in the list.
    expect((AsyncStorage.removeItem as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'qv-tip',
      'qv-share-diploma',
      'qv-global-user',
      'qv-global',
    ]);
    // The removals were not awaited by removeGlobalInfo, so the reads below need this turn to see
    // their effect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getGlobalToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    expect(await isGlobalTipOn()).toBe(false);
    expect(await getH5Info()).toEqual({ souti: 'kept' });
  });

  test('a failing removal does not reach the caller', async () => {
    const warned = warnings();
    // This rejection is lasting, so all four removals fail. Each has its own catch, and one
    // failure neither stops the next key nor leaves an unhandled rejection.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValue(new Error('locked'));
    expect(() => removeGlobalInfo()).not.toThrow();
    // The catch handlers run after the call has returned, so the log is empty until this wait is
    // over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warned.mock.calls).toEqual(
      ['qv-tip', 'qv-share-diploma', 'qv-global-user', 'qv-global'].map((key) => [
        'store remove failed',
        key,
        new Error('locked'),
      ]),
    );
    // Drops the lasting rejection, which clearing the recorded calls would leave in place for
    // later tests.
    (AsyncStorage.removeItem as jest.Mock).mockReset();
  });
});

// These texts parse, so no catch is involved and the shape checks must refuse them. The list holds
// a record with good fields, which must not be picked out of it.
describe('stored values that are valid JSON of the wrong shape', () => {
  test.each([
    ['a number', '5'],
    ['a text', '"tok"'],
    ['a list', '[{"token":"tok","userId":1,"tip":true,"used":true}]'],
    ['true', 'true'],
  ])('%s under every key reads as its fallback', async (_label, text) => {
    for (const key of ['qv-global', 'qv-global-user', 'qv-global-h5', 'qv-tip', 'qv-share-diploma']) {
      await AsyncStorage.setItem(key, text);
    }
    expect(await getGlobalToken()).toBeNull();
    expect(await getUserInfo()).toBeNull();
    expect(await getH5Info()).toBeNull();
    expect(await isGlobalTipOn()).toBe(false);
    expect(await isDiplomaUsed()).toBe(false);
  });

  // The session is a proper record here, so the read resolves to null instead of rejecting as it
  // does for broken JSON.
  test.each([
    ['a number', '{"token":123}'],
    ['an empty text', '{"token":""}'],
    ['a record', '{"token":{"t":"x"}}'],
    ['a list', '{"token":["x"]}'],
  ])('a session whose token is %s has no token', async (_label, text) => {
    await AsyncStorage.setItem('qv-global', text);
    expect(await getGlobalToken()).toBeNull();
  });

  // A flag is on only when its field is strictly true: "yes", 1 and {} are truthy in JavaScript
  // and still read as off.
  test.each([
    ['a text', '"yes"'],
    ['a number', '1'],
    ['false', 'false'],
    ['a record', '{}'],
  ])('a flag stored as %s is off', async (_label, value) => {
    await AsyncStorage.setItem('qv-tip', `{"tip":${value}}`);
    await AsyncStorage.setItem('qv-share-diploma', `{"used":${value}}`);
    expect(await isGlobalTipOn()).toBe(false);
    expect(await isDiplomaUsed()).toBe(false);
  });

  // Fields are judged one by one: souti 5 becomes an empty text while the good award address
  // beside it is kept. A userId of the wrong type becomes undefined instead, and toEqual does not
  // tell that from an absent field.
  test('addresses and profile texts of the wrong type read as empty texts', async () => {
    await AsyncStorage.setItem('qv-global-h5', '{"souti":5,"pigai":{"u":1},"award":"https://a/award"}');
    await AsyncStorage.setItem('qv-global-user', '{"userId":{"id":1},"nickname":7,"school":"一中"}');
    expect(await getH5Info()).toEqual({ souti: '', pigai: '', award: 'https://a/award' });
    expect(await getUserInfo()).toEqual({ userId: undefined, nickname: '', school: '一中' });
  });
});

// The last column is the number of warnings expected. A session without a usable token is an
// ordinary null and stays silent; only the rejection caused by broken JSON is logged before it
// turns into null.
describe('readTokenOrNone', () => {
  test.each([
    ['nothing stored', null, null, 0],
    ['a session with its token', '{"token":"t9","userid":1}', 't9', 0],
    ['a session without a usable token', '{"token":""}', null, 0],
    ['a text that is not JSON, which is logged', '{broken', null, 1],
  ])('%s', async (_label, stored, token, warned) => {
    const warn = warnings();
    if (stored !== null) await AsyncStorage.setItem('qv-global', stored);
    await expect(readTokenOrNone()).resolves.toBe(token);
    expect(warn).toHaveBeenCalledTimes(warned);
  });
});
