export { CameraBridge } from './CameraBridge';
export { EmptyButton } from './EmptyButton';
export { EmptyView, type EmptyViewProps } from './EmptyView';
export { soutiShareLink } from './shareLink';
export { SharePanel, type ShareFn, type ShareMessage, type SharePanelProps } from './SharePanel';
export { ThemeColors, type ThemeColorName } from './ThemeColors';
export { getThumbnailUrlFromQV, getThumbnailUrlFromTX } from './thumbnail';
