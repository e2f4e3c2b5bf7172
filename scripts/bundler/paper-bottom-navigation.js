// The members of Paper's BottomNavigation the app draws; the test beside this module holds it to
// the app.
import { default as Bar } from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';

export default { Bar };
