// The members of Paper's Avatar the app draws; the test beside this module holds it to the app.
export { default as Text } from 'react-native-paper/lib/module/components/Avatar/AvatarText';
