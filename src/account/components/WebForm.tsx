import { createElement, type FormEvent, type ReactNode } from 'react';

// Lays out nothing of its own: the fields keep the page's column layout as if it were not there.
const contents = { display: 'contents' } as const;

function stay(event: FormEvent) {
  // The screen's own button signs in; the browser must never send the form and reload the page.
  event.preventDefault();
}

/**
 * The browser's form around an account screen's fields, so that password managers and the
 * browser's autofill find the phone number and the password together.
 */
export function WebForm({ children }: { children: ReactNode }) {
  return createElement('form', { style: contents, onSubmit: stay, noValidate: true }, children);
}

/** What an account field holds, for the browser's autofill. */
export type Autofill = 'username' | 'current-password' | 'new-password' | 'one-time-code';

/** The browser's autocomplete token of a field. */
export function autofillOf(purpose: Autofill | undefined): string | undefined {
  return purpose;
}
