// The browser downloads the code it runs: the drawer's content (its header image, entries and
// icon font) is a chunk of its own, fetched when the closed drawer is first drawn, so the
// start screen's first draw does not wait for it.
import type { DrawerPartProps } from '../shell/frame/FrameParts';
import { deferredComponent } from './deferredComponent';

export const DrawerPart = deferredComponent<DrawerPartProps>(() =>
  import('../shell/drawer/AppDrawer').then((m) => m.AppDrawer),
).Component;
