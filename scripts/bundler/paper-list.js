// The members of Paper's List the app draws; the test beside this module holds it to the app.
export { default as Icon } from 'react-native-paper/lib/module/components/List/ListIcon';
export { default as Item } from 'react-native-paper/lib/module/components/List/ListItem';
