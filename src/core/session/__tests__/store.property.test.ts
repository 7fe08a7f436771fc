/**
 * @jest-environment ./jest/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { startLoopbackServer } from '~jest/loopbackServer';
import { jsonJunk, propertyParams, propertyTimeout } from '~jest/propertyRuns';
import { onlyCallFailureWarnings } from '~jest/warnings';
import { request } from '@/core/http/transport';
import { getGlobalToken, getH5Info, getUserInfo, isDiplomaUsed, isGlobalTipOn, STORE_KEYS } from '../store';

const KEYS = Object.values(STORE_KEYS);

// What a key may come to hold: JSON of any shape, the right shape with wrong fields, or a text
// that is not JSON at all (a torn write, another app version).
const stored = fc.oneof(
  jsonJunk.map((v) => JSON.stringify(v)),
  fc
    .record(
      {
        token: jsonJunk,
        userId: jsonJunk,
        nickname: jsonJunk,
        souti: jsonJunk,
        pigai: jsonJunk,
        award: jsonJunk,
        tip: jsonJunk,
        used: jsonJunk,
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '{', 'null', 'undefined', '{"token":', 'NaN'),
);

const corruptedStore = fc.dictionary(fc.constantFrom(...KEYS), stored, { maxKeys: KEYS.length });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isOptionalText = (v: unknown) => v === undefined || typeof v === 'string';

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
// Calls sent with a corrupted session fail and log; the properties read the results.
onlyCallFailureWarnings();

test(
  'every read of a corrupted store gives its fallback or a value of the type its readers expect',
  async () => {
    await fc.assert(
      fc.asyncProperty(corruptedStore, async (values) => {
        await AsyncStorage.clear();
        for (const [key, text] of Object.entries(values)) await AsyncStorage.setItem(key, text);

        const user = await getUserInfo();
        expect(user === null || isRecord(user)).toBe(true);
        if (user) {
          expect(isOptionalText(user.nickname) && isOptionalText(user.avatarUrl)).toBe(true);
          expect(user.userId === undefined || ['string', 'number'].includes(typeof user.userId)).toBe(true);
        }

        const h5 = await getH5Info();
        expect(h5 === null || isRecord(h5)).toBe(true);
        if (h5)
          for (const f of ['souti', 'pigai', 'award'] as const) expect(isOptionalText(h5[f])).toBe(true);

        expect(typeof (await isGlobalTipOn())).toBe('boolean');
        expect(typeof (await isDiplomaUsed())).toBe('boolean');

        // The token read lets only a text that is not JSON through, as a failure.
        const token = await getGlobalToken().then(
          (t) => ({ t }),
          (e: unknown) => ({ e }),
        );
        if ('e' in token) expect(() => JSON.parse(values[STORE_KEYS.global] ?? '')).toThrow();
        else expect(token.t === null || (typeof token.t === 'string' && token.t !== '')).toBe(true);
      }),
      propertyParams(),
    );
    expect(unhandled).toEqual([]);
  },
  propertyTimeout(240000),
);

test(
  'an API call over a corrupted session never throws and sends only a token that is a text',
  async () => {
    const server = await startLoopbackServer();
    try {
      await fc.assert(
        fc.asyncProperty(stored, async (session) => {
          await AsyncStorage.clear();
          await AsyncStorage.setItem(STORE_KEYS.global, session);
          server.requests.length = 0;
          const answer = await request(`${server.origin}/webapi/x`, 'POST', { a: 1 });
          // what the store gives back (its test double keeps no empty text)
          const kept = await AsyncStorage.getItem(STORE_KEYS.global);
          let parsed: unknown;
          try {
            parsed = kept === null ? null : JSON.parse(kept);
          } catch {
            // not JSON: the call fails before anything is sent
            expect(answer).toMatchObject({ success: false });
            expect(server.requests).toHaveLength(0);
            return;
          }
          // only printable ASCII without blanks at its ends can travel in a header
          const printable = /^[!-~](?:[ -~]*[!-~])?$/;
          const token =
            isRecord(parsed) && typeof parsed.token === 'string' && printable.test(parsed.token)
              ? parsed.token
              : null;
          expect(server.requests).toHaveLength(1);
          const [seen] = server.requests;
          expect(seen!.headers.token ?? null).toBe(token);
          expect(new URLSearchParams(seen!.body.toString()).get('token')).toBe(token);
        }),
        propertyParams(),
      );
    } finally {
      await server.close();
    }
    expect(unhandled).toEqual([]);
  },
  propertyTimeout(240000),
);
