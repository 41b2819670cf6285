// The browser downloads the code it runs: the drawer's content (its header image, entries and
// icon font) is a chunk of its own, fetched once the start has settled or when the drawer
// opens, whichever comes first, so the start screen's first draw and tap do not wait for it.
import type { DrawerPartProps } from '../shell/frame/FrameParts';
import { deferredComponent } from '../shell/widgets/deferredComponent';

// Content fetched by the opening tap is drawn two frames on, once the drawer has started to
// slide in: laying out its entries first would hold the slide's first frame back.
const twoFramesOn = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

export const DrawerPart = deferredComponent<DrawerPartProps>(
  () => import('../shell/drawer/AppDrawer').then((m) => twoFramesOn().then(() => m.AppDrawer)),
  { needed: (props) => props.open },
).Component;
