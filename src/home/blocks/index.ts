export { showChoiceSheet, type ChoiceSheetConfig } from './choiceSheetLoader';
export { EmptyButton } from './EmptyButton';
export { EmptyView, type EmptyViewProps } from './EmptyView';
export {
  contentRows,
  fetchPage,
  type DeliverPage,
  type FetchPageFn,
  type FetchPageOptions,
} from './fetchPage';
export { PagedList, type PagedListHandle, type PagedListProps } from './PagedList';
export { PrimaryButton } from './PrimaryButton';
export { shareSoutiResult, soutiShareLink, type ShareTexts } from './shareLink';
export { SharePanel, type ShareFn, type ShareMessage, type SharePanelProps } from './SharePanel';
export { getThumbnailUrlFromQV, getThumbnailUrlFromTX } from './thumbnail';
