// The web's Animated modules ship without types; the stand-in only passes them on.
declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const value: object;
  export default value;
}
