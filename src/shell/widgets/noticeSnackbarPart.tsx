// In the one bundle of a phone the snack bar is drawn at once.
export { NoticeSnackbar as NoticeSnackbarPart } from './NoticeSnackbar';
