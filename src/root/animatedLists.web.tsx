// What the web build gives Animated for its list components: no screen animates a list, but
// Animated's index imports both, and with them the virtualized list machinery the start screen
// never draws, into the first script (metro.config.js). The lists themselves (FlatList,
// SectionList) stay whole and come with the screens that draw them.
export default function AnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build: animate a FlatList of your own.');
}
