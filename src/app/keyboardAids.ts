import { colors } from '@/core/theme';

// The page's own controls draw no outline of their own (the kit and react-native-web take it
// away), so the one the keyboard's focus is on gets this ring. A dark ring with a white edge
// shows on the white pages, on the brand-coloured buttons and on the dark camera screen alike.
const FOCUS_STYLE = `
:focus-visible,
input:focus,
textarea:focus {
  outline: 2px solid ${colors.focusRing} !important;
  outline-offset: 1px !important;
  box-shadow: 0 0 0 3px ${colors.white} !important;
}
`;

/**
 * Keeps every region the navigators hide from screen readers (`aria-hidden="true"`: the stacked
 * screens under the top one, the page behind the open drawer) out of the keyboard's reach too,
 * by making it inert as long as it is hidden. Only what this made inert is made live again.
 */
function keepHiddenRegionsInert(root: HTMLElement): () => void {
  const madeInert = new Set<HTMLElement>();
  let pending = false;

  const sync = () => {
    pending = false;
    const hidden = new Set(Array.from(root.querySelectorAll<HTMLElement>('[aria-hidden="true"]')));
    for (const element of hidden) {
      if (element.inert) continue;
      element.inert = true;
      madeInert.add(element);
    }
    for (const element of madeInert) {
      if (hidden.has(element)) continue;
      element.inert = false;
      madeInert.delete(element);
    }
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(sync);
  };

  const observer = new MutationObserver(schedule);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  sync();
  return () => {
    observer.disconnect();
    for (const element of madeInert) element.inert = false;
    madeInert.clear();
  };
}

/** Installs the browser's keyboard aids on the page; the returned function removes them. */
export function installKeyboardAids(doc: Document): () => void {
  const style = doc.createElement('style');
  style.setAttribute('data-keyboard-aids', '');
  style.textContent = FOCUS_STYLE;
  doc.head.appendChild(style);
  const stopInert = keepHiddenRegionsInert(doc.body);
  return () => {
    stopInert();
    style.remove();
  };
}
