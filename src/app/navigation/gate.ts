/** The two branches of the top-level switch that only the app's own decisions may open. */
export type Branch = 'HomePage' | 'Auth';

/**
 * Which branch may show. Only the launch decision, a successful sign-in and a sign-out open one
 * (and so close the other). A branch reached any other way (a typed address, the browser's history,
 * a restored state) sends the app back through the launch decision, which then opens the branch
 * the session allows: a valid session never sees the sign-in forms, a lost one never sees a
 * signed-in screen.
 */
let opened: Branch | undefined;

export const branchGate = {
  open(branch: Branch): void {
    opened = branch;
  },
  /** Back to the state of a fresh start: neither branch is open. */
  reset(): void {
    opened = undefined;
  },
  isOpen(branch: Branch): boolean {
    return opened === branch;
  },
};
