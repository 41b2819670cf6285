// A phone's tooltip is drawn over the screen through paper's portal.
import { Portal } from 'react-native-paper';

export const TooltipPortal = Portal;
