// The browser fetches the snack bar (the component library's) with the other late parts: once
// the start has settled, or when a notice is first shown.
import { deferredComponent } from './deferredComponent';
import { loadLateParts } from './lateParts';
import type { NoticeSnackbarProps } from './NoticeSnackbar';

export const NoticeSnackbarPart = deferredComponent<NoticeSnackbarProps>(() => loadLateParts().then((m) => m.NoticeSnackbar), {
  needed: (props) => props.visible,
}).Component;
