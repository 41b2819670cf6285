// The browser downloads the code it runs: the drawer's content (its header image, entries and
// icon font) is a chunk of its own, fetched once the start has settled or when the drawer
// opens, whichever comes first, so the start screen's first draw and tap do not wait for it.
import type { DrawerPartProps } from '../shell/frame/FrameParts';
import { deferredComponent } from '../shell/widgets/deferredComponent';

export const DrawerPart = deferredComponent<DrawerPartProps>(() => import('../shell/drawer/AppDrawer').then((m) => m.AppDrawer), {
  needed: (props) => props.open,
}).Component;
