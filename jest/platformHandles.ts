// Typed handles on the platform fakes of jest/platformFakes.js and jest/webviewFake.js: the
// controls a test turns (a permission answer, the next position, a page message) and the fakes'
// records, typed once here instead of read untyped from the mocked module in every test.
import type { PermissionKind } from '@/core/platform/permissionsService/types';
import type { AppWebViewProps } from '@/core/platform/webview/types';

interface WebviewHandle {
  handle: { postMessage: jest.Mock; injectJavaScript: jest.Mock; reload: jest.Mock };
  /** The props of the web view shown last, or null. */
  state: { props: AppWebViewProps | null };
  /** Delivers a page message to the web view shown last. */
  sendPageMessage(data: string): void;
}

/** The web view fake: its handle's jest functions, its last props, and page messages. */
export function webviewFake(): WebviewHandle {
  return jest.requireMock<{ __webview: WebviewHandle }>('@/core/platform/webview').__webview;
}

/** Sets the answer for one kind of permission (any text the service could give); null restores "authorized". */
export function setPermission(kind: PermissionKind, answer: string | null): void {
  jest
    .requireMock<{ __setPermission(kind: PermissionKind, answer: string | null): void }>(
      '@/core/platform/permissionsService',
    )
    .__setPermission(kind, answer);
}

/** The next position fixes: coordinates, or an Error to fail with. */
export function setPosition(value: { latitude: number; longitude: number; accuracy?: number } | Error): void {
  jest.requireMock<{ __setPosition(value: unknown): void }>('@/core/platform/location').__setPosition(value);
}

/** The device identifier the next reads give; the empty text is a device without one. */
export function setDeviceId(id: string): void {
  jest.requireMock<{ __setUniqueId(value: string): void }>('@/core/platform/deviceInfo').__setUniqueId(id);
}
