// Paper's portal host, from the library as its components are imported here.
import { Portal } from 'react-native-paper';

export const PortalHost = Portal.Host;
