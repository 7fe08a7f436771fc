// Renders the rows of one fetched page as a list would, keeping any render fault for a property
// test to see.
import { render } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

/** Keeps a render fault of anything below it in `faults`, for the property to see. */
export class Catch extends Component<{ faults: unknown[]; children: ReactNode }, { failed: boolean }> {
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

export const noop = () => {};

/**
 * The transport module for `jest.mock`: a request's answer is `body()` taken as the real transport
 * takes it (a record's envelope, anything else a failure), so the real API object decodes its data.
 */
export function decodingTransport(body: () => unknown) {
  return {
    request: jest.fn(async () => {
      const { decodeEnvelope } = jest.requireActual('@/core/decode');
      const { resultOf } = jest.requireActual('@/core/http/transport');
      const envelope = decodeEnvelope(body());
      return envelope ? resultOf(envelope) : { kind: 'failed', success: false, reason: 'unexpected answer' };
    }),
    cancel: jest.fn(),
    uploadRequest: jest.fn(),
    uploadFile: jest.fn(),
  };
}

/** Fetches one page as the screen does and renders every delivered row as the list would. */
export async function showPage<T>(
  fetchPage: (deliver: (rows: T[], limit: number) => void, abort: () => void) => Promise<void>,
  row: (item: T, index: number) => ReactNode,
): Promise<{ faults: unknown[]; rows: T[] | null }> {
  let rows: T[] | null = null;
  await fetchPage(
    (delivered) => {
      rows = delivered;
    },
    () => {
      rows = null;
    },
  );
  const faults: unknown[] = [];
  const view = render(<Catch faults={faults}>{(rows ?? []).map((item, i) => row(item, i))}</Catch>);
  view.unmount();
  return { faults, rows };
}
