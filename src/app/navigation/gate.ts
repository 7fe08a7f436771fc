/**
 * Whether the signed-in branch may show. Only the launch decision and a successful sign-in open
 * it; sign-out closes it. A signed-in screen reached any other way (a typed URL, the browser's
 * history, a restored state) sends the app back through the launch decision.
 */
let open = false;

export const signedInGate = {
  open(): void {
    open = true;
  },
  close(): void {
    open = false;
  },
  isOpen(): boolean {
    return open;
  },
};
