// Paper's portal host by its own module (the library's index would bring every component).
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';

  const PortalHost: ComponentType<{ children: ReactNode }>;
  export default PortalHost;
}
