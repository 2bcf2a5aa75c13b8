// The web build resolves react-native-web's Animated to this (see metro.config.js): the
// same animation functions and animated View, Text, Image and ScrollView, without the
// animated FlatList and SectionList. Those would bring the whole virtualized list into
// the first script, which the first screen never draws; no screen animates a list.
/* eslint-disable @typescript-eslint/no-require-imports -- the library's own modules, untyped */
const implementation =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
const View =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default;
const Text =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default;
const Image =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default;
const ScrollView =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default;

export default { ...implementation, View, Text, Image, ScrollView };
