import { decodeArticles, decodeSearchPage, decodeWrongBookPage } from '../decode';
import { cancelRequest, read, send } from './call';
import { addressOf } from './endpoints';

/** The past searches, the wrong-question book and the parents circle: pages and deletions. */
export const listApi = {
  /** One page of past searches; `subject` is left out for all subjects. */
  getMainSTList(
    fields: { page?: number; pageSize?: number; subject?: number | null },
    options: { ahead?: boolean } = {},
  ) {
    return read('getMainSTList', decodeSearchPage, { page: 1, pageSize: 20, ...fields }, options);
  },

  /** One page of past searches, all subjects. */
  getSoutiRecord(page = 1, pageSize = 10) {
    return read('getSoutiRecord', decodeSearchPage, { page, pageSize });
  },

  /** Deletes a past search. */
  deleteSTRecord(recordId: string | number) {
    return send('deleteSTRecord', { recordId });
  },

  /** One page of the search wrong-question book. */
  getWrongBookST(page = 1, pageSize = 10) {
    return read('getSoutiWrongBook', decodeWrongBookPage, { page, pageSize });
  },

  /** Adds a question of a search result to the wrong-question book. */
  addWrongBook(recordId: string | number, questionId: string | number) {
    return send('addWrongBook', { recordId, questionId });
  },

  /** Deletes search wrong-book entries; `ids` joined by ",". */
  deleteSTWrongBook(ids: string) {
    return send('deleteSTWrongBook', { ids });
  },

  /** One page of parents-circle articles (`page`, `pageSize` 10). */
  getParentCircleList(fields: { page?: number; pageSize?: number }) {
    return read('getParentCircleList', decodeArticles, { page: 1, pageSize: 10, ...fields });
  },

  /** Aborts the pending call to `address`. */
  cancelRequest(address: string): void {
    cancelRequest(address);
  },

  /** Address of the search wrong-book list, for `cancelRequest`. */
  getSoutiWrongBookTag(): string {
    return addressOf('getSoutiWrongBook');
  },
};
