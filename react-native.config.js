// Native linking. The icon font packages are used only for their font files,
// which the expo-font plugin embeds (app.json) like the text faces; their own
// native parts (a pod and a Gradle module that copy the same files again) stay
// out of the builds.
const fontOnly = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    '@react-native-vector-icons/ionicons': fontOnly,
    '@react-native-vector-icons/octicons': fontOnly,
  },
};
