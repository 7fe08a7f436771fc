import { decodeSearchPage, decodeWrongBookPage } from '../decode';
import { uploadRequest, type UploadSource } from '../http/transport';
import { read, send } from './call';
import { addressOf } from './endpoints';

/**
 * The operations the server API offers that no screen of the app calls (yet): the correction's
 * records and wrong-question book, receiving a diploma, the question-photo upload (the capture
 * flows upload through the native part), several corrections from one picture, and three
 * addresses for `cancelRequest`. They are kept, working and tested, as part of the API's surface;
 * nothing is missing when a search finds no caller.
 */
export const apiWithoutCaller = {
  /** One page of past corrections. */
  getPigaiRecord(page = 1, pageSize = 10) {
    return read('getPigaiRecord', decodeSearchPage, { page, pageSize });
  },

  /** One page of the correction wrong-question book. */
  getWrongBookPG(page = 1, pageSize = 10) {
    return read('getPigaiWrongBook', decodeWrongBookPage, { page, pageSize });
  },

  /** Deletes correction wrong-book entries. */
  deletePGWrongBook(ids: string) {
    return send('deletePGWrongBook', { ids });
  },

  /** Receives the diploma; the stored token goes along as the field `token`. */
  receiveDiploma() {
    return send('receiveDiploma', {}, 'POST', { tokenField: true });
  },

  /** Uploads a question photo to the search. */
  uploadPaiti(source: UploadSource) {
    return uploadRequest(addressOf('uploadPaiti'), 'POST', source);
  },

  /** Corrects several questions of one picture; the stored token goes along as the field `token`. */
  multiCorrect(imageUrl: string) {
    return send('multiCorrect', { imageUrl }, 'POST', { tokenField: true });
  },

  /** Address of the correction wrong-book list, for `cancelRequest`. */
  getPigaiWrongBookTag(): string {
    return addressOf('getPigaiWrongBook');
  },

  /** Address of the question-photo upload. */
  getUploadSoutiTag(): string {
    return addressOf('uploadPaiti');
  },

  /** Address of the picture upload. */
  getUploadFileTag(): string {
    return addressOf('uploadFile');
  },
};
