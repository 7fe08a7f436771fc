/**
 * Steps the phone journeys share: a loopback server that answers as the development server does
 * for the calls of a photo search or a correction, a stored sign-in, and the screens rendered in a
 * stack under the control kit's host, as the app shows them.
 *
 * A journey file runs with `@jest-environment ./jest/phoneEnvironment.js`, uses the real phone
 * capture layer (jest.unmock of '@/core/platform/nativeModule' and '@/core/platform/cameraView'),
 * fakes Expo's camera, picker and manipulator with ./expoCaptureFakes and only the native modules
 * under Expo's fetch and file system with ./expoNativeNetworking, and loads the app's modules only
 * after `startJourney()`, which points the API at the loopback server and makes Expo's fetch the
 * global one, as on a phone; `journeyHooks` then registers the features' screens with the
 * platform services, as the app's start-up does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Provider from '@/core/kit/Provider';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  parseMultipart,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
  type SeenRequest,
} from './loopbackServer';
import { resetCaptureFakes } from './expoCaptureFakes';
import { installExpoFetch } from './expoNativeNetworking';
import { registerPlatformScreens } from './platformScreens';

export const USER_ID = 42;
export const TOKEN = 'tok-phone';
export const PICTURE_URL = 'http://127.0.0.1/img/orig/phone-1.jpg';
/** The picture upload's path, and the correction's. */
export const UPLOAD_PATH = '/webapi/file/upload';
export const CORRECT_PATH = '/webapi/open/IC/correct';
/** The bytes of the picture the crop step gives (expoCaptureFakes' manipulator). */
export const CROPPED_BYTES = [0xff, 0xd8, 0xff, 0xe0, 9, 8, 7];

/** The answers by path; a test replaces one to make that call fail. */
export type Answers = Record<string, Reply>;

export function defaultAnswers(): Answers {
  return {
    '/webapi/file/upload': { body: { success: true, code: 200, data: { url: PICTURE_URL } } },
    '/webapi/open/IC/correct': { body: { success: true, code: 200, data: { id: 'pg-7', recordId: 'pg-7' } } },
    '/webapi/open/question-search-record/list': {
      body: { success: true, code: 200, data: { content: [], total: 0 } },
    },
    '/webapi/user/queryUserInfo': { body: { success: true, code: 200, data: { userId: USER_ID } } },
  };
}

export interface Journey {
  server: LoopbackServer;
  answers: Answers;
  /** The requests to one path, in order. */
  sent(path: string): SeenRequest[];
  /** The one request to a path; the test fails if there was none or more than one. */
  sentOnce(path: string): SeenRequest;
  close(): Promise<void>;
}

/** Starts the server and points the API at it; call before loading any of the app's modules. */
export async function startJourney(): Promise<Journey> {
  installExpoFetch();
  const server = await startLoopbackServer();
  process.env.EXPO_PUBLIC_API_BASE = `${server.origin}/webapi`;
  const journey: Journey = {
    server,
    answers: defaultAnswers(),
    sent: (path) => server.requests.filter((r) => r.path === path),
    sentOnce: (path) => {
      const [only, ...more] = journey.sent(path);
      if (!only || more.length > 0) {
        throw new Error(`Expected one request to ${path}, the server saw ${more.length + (only ? 1 : 0)}.`);
      }
      return only;
    },
    close: () => server.close(),
  };
  server.reply((req) => journey.answers[req.path] ?? { body: { success: true, code: 200, data: null } });
  return journey;
}

/**
 * The hooks of a journey file: the server starts once (then `started` loads the app's modules),
 * and before each test the mocks, capture fakes, seen requests and permission answers are reset,
 * the server answers `answers()` and the user is signed in.
 */
export function journeyHooks({
  started,
  answers = defaultAnswers,
}: {
  started: (journey: Journey) => void;
  answers?: () => Answers;
}): void {
  let journey: Journey | undefined;
  const { __setPermission } = jest.requireMock('@/core/platform/permissionsService');
  beforeAll(async () => {
    journey = await startJourney();
    started(journey);
    // what the app's start-up does before any screen shows
    registerPlatformScreens();
  });
  afterAll(() => journey?.close());
  beforeEach(async () => {
    jest.clearAllMocks();
    resetCaptureFakes();
    if (!journey) throw new Error('The loopback server did not start.');
    journey.server.requests.length = 0;
    journey.answers = answers();
    __setPermission('photo', null);
    __setPermission('camera', null);
    await signIn();
  });
}

/** Makes the server refuse every following upload, as it refuses a picture too large. */
export function refuseUploads(journey: Journey): void {
  journey.answers[UPLOAD_PATH] = { body: { success: false, code: 1010, msg: '图片过大' } };
}

/**
 * The one upload the journey made: the signed-in token, the cropped picture as the part "file";
 * gives the form's text fields.
 */
export function croppedUpload(journey: Journey): Record<string, string> {
  const upload = journey.sentOnce(UPLOAD_PATH);
  expect(upload.method).toBe('POST');
  expect(upload.headers.token).toBe(TOKEN);
  const { file, fields } = formOf(upload);
  expect(file?.name).toBe('file');
  expect(file?.type).toBe('image/jpeg');
  expect([...file!.value]).toEqual(CROPPED_BYTES);
  return fields;
}

/** Presses the control labelled `text` and lets what it started land. */
export async function pressText(text: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

/** Presses the element with `testID` and lets what it started land. */
export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** Stores a signed-in session with a user record, as sign-in leaves it. */
export async function signIn(): Promise<void> {
  await AsyncStorage.setItem(
    'qv-global',
    JSON.stringify({ deviceid: 'phone-1', token: TOKEN, userid: USER_ID }),
  );
  await AsyncStorage.setItem('qv-global-user', JSON.stringify({ userId: USER_ID, mobile: '13800000000' }));
}

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** Renders the screens in one stack under the control kit's host; the first one is shown. */
export function renderStack(screens: { name: string; component: ComponentType<any> }[]) {
  const Stack = createStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider>
        <NavigationContainer>
          <Stack.Navigator>
            {screens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

/** Waits (in real time) until `check` passes: answers come from a real server. */
export function eventually<T>(check: () => T, timeout = 10_000): Promise<T> {
  return waitFor(check, { timeout, interval: 20 });
}

/** Lets pending answers and their state updates land. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The fields of an upload form: text fields by name, the file part's name and bytes. */
export function formOf(req: SeenRequest) {
  const parts = parseMultipart(req.body, req.headers['content-type']);
  const file = parts.find((p) => p.fileName !== undefined);
  const fields = Object.fromEntries(
    parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.value.toString('utf8')]),
  );
  return { file, fields };
}
