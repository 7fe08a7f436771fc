import type { ReactNode } from 'react';

/** A phone has no forms: the fields stand as they are. */
export function WebForm({ children }: { children: ReactNode; onSubmit?: () => void }) {
  return <>{children}</>;
}

/** What an account field holds, for the browser's autofill. */
export type Autofill = 'username' | 'current-password' | 'new-password' | 'one-time-code';

/** A phone's fields keep their own autofill behaviour. */
export function autofillOf(_purpose: Autofill | undefined): undefined {
  return undefined;
}
