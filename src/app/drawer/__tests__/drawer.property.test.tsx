/*
 * Feeds generated user-info answers, well-formed and junk, to the drawer menu through a faked
 * transport. Each run sets the shared body before rendering, because the menu asks for its user on
 * mount, then lets the answer settle and checks the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { envelopeOf, jsonJunk, propertyParams, propertyTimeout, userRecord } from '~jest/propertyRuns';
import { Catch } from '~jest/pageRows';
import { DrawerContent } from '../DrawerContent';

// The transport's part is played here: the body is taken as the real transport takes it, and the
// real API object decodes the user record from it.
let mockBody: unknown = null;
jest.mock('@/core/http/transport', () => require('~jest/pageRows').decodingTransport(() => mockBody));

const navigation = { dispatch: jest.fn(), navigate: jest.fn() };

test(
  'the drawer menu shows any user answer as a name and an avatar, never a fault',
  async () => {
    const answer = envelopeOf(
      fc.oneof({ weight: 4, arbitrary: userRecord }, { weight: 1, arbitrary: jsonJunk }),
    );
    // The runs share `mockBody` and `screen`, so each must finish and unmount before the next.
    await fc.assert(
      fc.asyncProperty(answer, async (raw) => {
        mockBody = raw;
        const faults: unknown[] = [];
        render(
          <Catch faults={faults}>
            <DrawerContent {...({ navigation } as unknown as Parameters<typeof DrawerContent>[0])} />
          </Catch>,
        );
        await act(async () => {
          // The answer arrives through chained promises; these turns inside `act` let the state
          // update land before the checks.
          for (let i = 0; i < 5; i += 1) await Promise.resolve();
        });
        expect(faults).toEqual([]);
        expect(screen.getByText('错题本')).toBeTruthy();
        const nickname = (raw as { data?: { nickname?: unknown } } | null)?.data?.nickname;
        const success = (raw as { success?: unknown } | null)?.success === true;
        // A nickname of 7, or a good one under `success: false`, counts as empty, leaving only the
        // menu's fixed text to check.
        const shown = success && typeof nickname === 'string' ? nickname : '';
        if (shown.trim() !== '') expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
        screen.unmount();
      }),
      propertyParams(),
    );
  },
  propertyTimeout(240000),
);
