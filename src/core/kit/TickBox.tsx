import { lazy, Suspense, type ComponentProps } from 'react';

import { firstUse } from '../firstUse';
import type KitCheckbox from './Checkbox';

type Props = ComponentProps<typeof KitCheckbox>;

// In the browser the kit's tick box (which brings the kit's list) is fetched by the first screen
// that shows one, or once the start is done: two pieces holding it would make every start fetch it.
const part = firstUse(() => import('./Checkbox'));
const Loaded = lazy(() => part.load());

/** Fetches the tick box's code ahead, for a screen that is about to show one. */
export const preloadTickBox = (): void => part.preload();

/** The kit's Checkbox; until its code is there, its label stands alone. */
export default function TickBox(props: Props) {
  return (
    <Suspense fallback={props.children ?? null}>
      <Loaded {...props} />
    </Suspense>
  );
}
