import { useNavigation } from '@react-navigation/native';

/** Values a screen's scroll views keep under a key while the screen exists. */
export type PageStorage = Map<string, number>;

// One store per screen: the screen's navigation object lives exactly as long as the
// screen's route, so the store goes when the screen leaves the stack.
const stores = new WeakMap<object, PageStorage>();

export function usePageStorage(): PageStorage {
  const navigation = useNavigation();
  let store = stores.get(navigation);
  if (!store) {
    store = new Map();
    stores.set(navigation, store);
  }
  return store;
}
