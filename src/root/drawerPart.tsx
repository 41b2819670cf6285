import { AppDrawer } from '../shell/drawer/AppDrawer';

/** The frame's drawer content. */
export const DrawerPart = AppDrawer;
