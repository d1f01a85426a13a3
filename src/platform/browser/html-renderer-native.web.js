// What the marked-up text renderer's packages get for "react-native" in the browser (see
// metro.config.js): the members they read, the same objects. Their CommonJS `require` would
// otherwise keep every export of react-native-web, and what of it the other screens use too
// would join the code that every start loads.
export {
  ActivityIndicator,
  Dimensions,
  I18nManager,
  Image,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
