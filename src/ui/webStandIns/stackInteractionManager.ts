// The stack navigator's own module reads this one member off `import * as` react-native, which
// on the web puts every export of react-native-web in the bundle; a named import brings in
// just this one.
export { InteractionManager } from 'react-native';
