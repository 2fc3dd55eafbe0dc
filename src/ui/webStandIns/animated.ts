import { Platform } from 'react-native';

// The web's Animated builds its animated lists, scroll view, image and text as soon as anything
// touches Animated, which puts the whole list machinery on the first screen's path. The same
// members, each built on its first use.
type Module =
  typeof import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView');

/* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
const components: Record<string, () => Module> = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const implementation: Module = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation');

const animated: object = { ...implementation.default };
for (const [name, load] of Object.entries(components)) {
  Object.defineProperty(animated, name, {
    enumerable: true,
    configurable: true,
    get: () => load().default,
  });
}

export default animated;
