import { sourceUri } from '../webAsset';

const FAMILY = 'antoutline';
let declared = false;

/**
 * Declares the font the control kit draws its icons with as a CSS font face: the browser fetches
 * it the first time a glyph needs it, with no loader script at start.
 */
export function declareIconFont(doc: Document = document): void {
  if (declared) return;
  const uri = sourceUri(require('@ant-design/icons-react-native/fonts/antoutline.ttf'));
  if (!uri) return;
  declared = true;
  const style = doc.createElement('style');
  style.dataset.font = FAMILY;
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${uri}") format("truetype");font-display:auto}`;
  doc.head.appendChild(style);
}

/** Loads the font the control kit draws its icons with; nothing waits for it. */
export function useIconFont(): void {
  declareIconFont();
}
