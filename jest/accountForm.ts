// Steps the account screens' tests share: typing into the form's lines and pressing its controls,
// with the answers of the fake server (./fakeServer.ts) let through to the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { typeInto } from './screens';

/** Types the phone number, password and code lines of an account form. */
export function fillAccountForm(mobile: string, password: string, code: string): void {
  typeInto(screen, '请输入手机号', mobile);
  typeInto(screen, '请输入密码', password);
  typeInto(screen, '请输入验证码', code);
}

/** Types into the line with this placeholder. */
export function typeText(placeholder: string, text: string): void {
  typeInto(screen, placeholder, text);
}

/**
 * Lets what a press started run to its end: a call through the transport to the fake server and
 * back takes a few dozen promise turns, and needs no timer, so this works under fake timers too.
 */
export async function settleCalls(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
  });
}

/** Presses the control labelled `text` and lets its state updates and calls land. */
export async function pressText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settleCalls();
}
