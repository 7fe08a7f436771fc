/*
 * Sends random page messages to three web-page screens and checks that they neither make a render
 * throw nor leave a promise rejection unhandled. Each screen is opened above a plain one in a real
 * navigator, while the web view and the server are fakes. Every run brings one to three messages
 * and a single server answer. The open screen and the list of faults carry over from one run to
 * the next, so a run may start in whatever state the last one left.
 */
import Provider from '@/core/kit/Provider';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setGlobalInfo, setH5Info } from '@/core/session/store';

import { installFakeServer } from '~jest/fakeServer';
import { webviewFake } from '~jest/platformHandles';
import { fieldJunk, jsonJunk, propertyParams, propertyTimeout } from '~jest/propertyRuns';
import { onlyCallFailureWarnings } from '~jest/warnings';
import PigaiResultScreen from '../../pigai/PigaiResultScreen';
import PigaiShareScreen from '../../pigai/PigaiShareScreen';
import SoutiResultScreen from '../SoutiResultScreen';

const server = installFakeServer();
// A call that does not complete logs it; nothing else may.
onlyCallFailureWarnings();
const OPERATIONS = ['addWrongBook', 'getShareToken', 'getLocation'] as const;
const pageView = webviewFake();
const Stack = createStackNavigator();
const nav = createNavigationContainerRef();

/**
 * Error boundary that puts what a render throws into the caller's array, where the property can
 * compare it with an empty list. After a throw it renders nothing until a new one is mounted.
 * Rejected promises do not reach a boundary, which is why the process listener below is needed as
 * well.
 */
class Catch extends Component<{ faults: unknown[]; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.faults.push(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Below() {
  return <Text>screen below</Text>;
}

// Messages a page could send: the events the screens know, with fields of any type, other events,
// JSON that is no record, and text that is no JSON.
const EVENTS = ['onSwitchPage', 'showFullImage', 'onShare', 'reTake', 'showPop', 'onShareUploadEnd'];
/**
 * With weights 6, 1 and 1, about three messages in four are records with an event field. Only that
 * field is required, so the screens also meet known events with their ids or flags left out.
 */
const message = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .record(
        {
          event: fc.oneof(fc.constantFrom(...EVENTS), fieldJunk),
          recordId: fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fieldJunk),
          questionId: fc.oneof(fc.integer(), fieldJunk),
          isShow: fc.oneof(fc.boolean(), fieldJunk),
          url: fc.oneof(fc.webUrl(), fieldJunk),
          imageUrl: fc.oneof(fc.webUrl(), fieldJunk),
        },
        { requiredKeys: ['event'] },
      )
      .map((m) => JSON.stringify(m)),
  },
  { weight: 1, arbitrary: jsonJunk.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 16 }) },
);
// What the server answers to the calls a message leads to, as it sends it; or no answer at all.
const answer = fc.oneof(
  fc.record(
    { success: fc.boolean(), data: jsonJunk, msg: fc.string({ maxLength: 4 }) },
    { requiredKeys: [] },
  ),
  fc.constant('unreachable' as const),
);

interface PageScreen {
  name: string;
  title: string;
  component: ComponentType<any>;
  params: Record<string, unknown>;
}

const SCREENS: PageScreen[] = [
  {
    name: 'SoutiResult',
    title: '搜题结果',
    component: SoutiResultScreen,
    params: { shareType: 0, imageUrl: 'http://img.example/1.png' },
  },
  { name: 'PigaiResult', title: '批改结果', component: PigaiResultScreen, params: { recordId: '5' } },
  {
    name: 'PigaiShare',
    title: '分享',
    component: PigaiShareScreen,
    params: { rate: 90, name: '小明', area: '杭州' },
  },
];

/**
 * Mounts the screen as the second of two routes, so that going back has somewhere to land. The
 * recorded props are cleared first, so props found afterwards come from this mount and not from an
 * earlier one.
 */
async function open({ name, title, component, params }: PageScreen, faults: unknown[]) {
  pageView.state.props = null;
  render(
    <Catch faults={faults}>
      <Provider>
        <NavigationContainer
          ref={nav}
          initialState={{ index: 1, routes: [{ name: 'Below' }, { name, params }] } as never}
        >
          <Stack.Navigator>
            <Stack.Screen name="Below" component={Below} />
            <Stack.Screen name={name} component={component} options={{ title }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </Catch>,
  );
  // Lets the promise chains begun on mount run on inside act, so that the state they set is
  // applied before the page is looked at.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Shared by the tests of all three screens and not emptied between them, so a rejection recorded
 * in one test also shows in those after it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
// The token and the page addresses must be stored before a screen opens: useSoutiPage, for one,
// reads them once on mount and does not look again.
beforeEach(async () => {
  await setGlobalInfo({ token: 'TOKEN1' });
  await setH5Info({
    data: {
      souti: 'https://pages.example/souti',
      pigai: 'https://pages.example/pigai',
      award: 'https://pages.example/award',
    },
  });
});

describe.each(SCREENS)('$name', (page) => {
  test(
    'takes any page message without a fault, keeping its page or leaving it whole',
    async () => {
      const faults: unknown[] = [];
      await open(page, faults);
      expect(pageView.state.props).not.toBeNull();
      await fc.assert(
        fc.asyncProperty(
          fc.array(message, { minLength: 1, maxLength: 3 }),
          answer,
          async (messages, reply) => {
            // The same reply is set for each operation before the first message goes out, since a
            // message may start its call at once.
            for (const op of OPERATIONS) {
              if (reply === 'unreachable') server.unreachable(op);
              else server.malformed(op, reply);
            }
            for (const data of messages) {
              // A message may lead away (another photo, back); the screen is then opened again.
              if (nav.getCurrentRoute()?.name !== page.name) {
                // The old tree goes first, because both trees would otherwise share the one
                // navigation ref and the one record of web view props.
                screen.unmount();
                await open(page, faults);
              }
              await act(async () => {
                pageView.sendPageMessage(data);
                // the answers travel through the transport and its decoding
                for (let i = 0; i < 50; i += 1) await Promise.resolve();
              });
            }
            expect(faults).toEqual([]);
          },
        ),
        propertyParams(),
      );
      screen.unmount();
      expect(unhandled).toEqual([]);
    },
    propertyTimeout(240000),
  );
});
