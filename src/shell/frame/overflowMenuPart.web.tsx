// The browser fetches the overflow menu (the component library's menu) when it first opens,
// or once the start has settled: the title bar's button is drawn without it.
import { deferredComponent } from '../widgets/deferredComponent';
import { loadLateParts } from '../widgets/lateParts';
import type { OverflowMenuListProps } from './OverflowMenuList';

export const OverflowMenuPart = deferredComponent<OverflowMenuListProps>(() => loadLateParts().then((m) => m.OverflowMenuList), {
  needed: (props) => props.open,
}).Component;
