// Devices: keeps the focused input above the on-screen keyboard. The core
// KeyboardAvoidingView needs a different behaviour per platform and misjudges
// the keyboard under Android's edge-to-edge drawing; this library reads the
// keyboard's real frame on both.
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
