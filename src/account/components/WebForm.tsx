import { createElement, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';

// Lays out nothing of its own: the fields keep the page's column layout as if it were not there.
const contents = { display: 'contents' } as const;

function stay(event: FormEvent) {
  // The screen's own button signs in; the browser must never send the form and reload the page.
  event.preventDefault();
}

/**
 * Enter in one of the form's fields does what the screen's main button does. The form has no
 * submit button of its own, so the browser would not submit it; and Enter that picks a candidate
 * of a Chinese input method is not a submission.
 */
export function submitOnEnter(event: KeyboardEvent, onSubmit: (() => void) | undefined): void {
  if (!onSubmit || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  if (!(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  onSubmit();
}

/**
 * The browser's form around an account screen's fields, so that password managers and the
 * browser's autofill find the phone number and the password together.
 */
export function WebForm({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  return createElement(
    'form',
    {
      style: contents,
      onSubmit: stay,
      // Seen on the way down: the text inputs stop the key from rising to the form.
      onKeyDownCapture: (event: KeyboardEvent) => submitOnEnter(event, onSubmit),
      noValidate: true,
    },
    children,
  );
}

/** What an account field holds, for the browser's autofill. */
export type Autofill = 'username' | 'current-password' | 'new-password' | 'one-time-code';

/** The browser's autocomplete token of a field. */
export function autofillOf(purpose: Autofill | undefined): string | undefined {
  return purpose;
}
