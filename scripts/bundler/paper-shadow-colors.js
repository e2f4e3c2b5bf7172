// Paper's shadow styles read one colour of its Material 2 palette through a namespace import,
// which keeps the whole palette in the bundle; this names the one colour instead.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
