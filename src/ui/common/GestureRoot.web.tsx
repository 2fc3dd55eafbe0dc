// The stack's swipe-back runs on the phones only: the web needs no gesture root, and the
// gesture library stays out of its bundle.
export { View as GestureRoot } from 'react-native';
