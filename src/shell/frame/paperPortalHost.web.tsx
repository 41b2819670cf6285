// Paper's portal host by its own module: the browser build imports paper's components from
// their ES modules (lib/module), and the library's index or its Portal would bring its themes
// into the first script.
import Host from 'react-native-paper/lib/module/components/Portal/PortalHost';

export const PortalHost = Host;
