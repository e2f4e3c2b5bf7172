/* global __dirname */
// What the web build leaves out, as the app never draws it, or takes once where a library brings
// a copy of its own. Each cut names the module as its importer writes it and where that importer
// lies; anything else resolves as usual. The stand-ins live beside this file.
const path = require('node:path');

const here = (file) => path.join(__dirname, file);
const within = (...parts) => path.join(...parts);

const CUTS = [
  // Animated's FlatList and SectionList bring React Native's whole list machinery with them; the
  // app's one list is a scroll view of its own.
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((module) => ({
    module,
    importer: within(
      'react-native-web',
      'dist',
      'vendor',
      'react-native',
      'Animated',
      'Animated.js',
    ),
    to: here('left-out-module.js'),
  })),
  // The icon button every icon set is given, by both layers of the icon library.
  ...[
    ['./vendor/react-native-vector-icons/lib/icon-button', 'createIconSet.js'],
    ['./icon-button', within('vendor', 'react-native-vector-icons', 'lib', 'create-icon-set.js')],
  ].map(([module, importer]) => ({
    module,
    importer: within('@expo', 'vector-icons', 'build', importer),
    to: here('left-out-icon-button.js'),
  })),
  // The search bar a navigation header draws when a screen asks for one.
  {
    module: './HeaderSearchBar.js',
    importer: within('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'),
    to: here('left-out-header-search-bar.js'),
  },
  // The frame-size provider of React Navigation's safe-area wrapper, given the window's frame
  // instead of measuring it as the pages are committed. The bundler resolves a name once for a
  // folder, so every importer of that folder is named.
  ...['index.js', 'Screen.js', 'SafeAreaProviderCompat.js'].map((importer) => ({
    module: './useFrameSize.js',
    importer: within('@react-navigation', 'elements', 'lib', 'module', importer),
    to: here('frame-size-provider.js'),
  })),
  // Paper's index exports these as namespace objects, a form that keeps every member of a module
  // in the bundle: its Drawer and Material 2 palette (components import the few colours they use
  // by name), and of its List, Avatar and BottomNavigation the members the app draws only.
  ...[
    ['./components/Drawer/Drawer', 'left-out-module.js'],
    ['./styles/themes/v2/colors', 'left-out-module.js'],
    ['./components/List/List', 'paper-list.js'],
    ['./components/Avatar/Avatar', 'paper-avatar.js'],
    ['./components/BottomNavigation/BottomNavigation', 'paper-bottom-navigation.js'],
  ].map(([module, to]) => ({
    module,
    importer: within('react-native-paper', 'lib', 'module', 'index.js'),
    to: here(to),
  })),
  // Paper's filled text field: every text field the app draws is outlined.
  {
    module: './TextInputFlat',
    importer: within(
      'react-native-paper',
      'lib',
      'module',
      'components',
      'TextInput',
      'TextInput.js',
    ),
    to: here('left-out-module.js'),
  },
  // Members Paper hangs on its Card and Dialog that the app never draws.
  ...[
    ['./CardCover', 'Card'],
    ['./CardTitle', 'Card'],
    ['./DialogIcon', 'Dialog'],
    ['./DialogScrollArea', 'Dialog'],
  ].map(([module, component]) => ({
    module,
    importer: within(
      'react-native-paper',
      'lib',
      'module',
      'components',
      component,
      `${component}.js`,
    ),
    to: here('left-out-module.js'),
  })),
  // The affix Paper's text field can be given, which no field of the app has.
  ...[
    ['./Adornment/TextInputAffix', 'TextInput.js'],
    ['./TextInputAffix', within('Adornment', 'TextInputAdornment.js')],
  ].map(([module, importer]) => ({
    module,
    importer: within('react-native-paper', 'lib', 'module', 'components', 'TextInput', importer),
    to: here('left-out-module.js'),
  })),
  // Paper's Material 2 typography, which its text and dialog title draw under a Material 2
  // theme only; every look of the app is Material 3.
  ...[
    ['./v2/StyledText', within('Typography', 'Text.js')],
    ['../Typography/v2/Title', within('Dialog', 'DialogTitle.js')],
  ].map(([module, importer]) => ({
    module,
    importer: within('react-native-paper', 'lib', 'module', 'components', importer),
    to: here('left-out-module.js'),
  })),
  // Paper's shadow styles read one colour of that palette through a namespace import.
  {
    module: './themes/v2/colors',
    importer: within('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    to: here('paper-shadow-colors.js'),
  },
];

// Paper and React Navigation use `color` for a handful of calls, which its stand-in makes as
// Paper's own release does. (React Navigation's release tells light from dark by other weights;
// of React Navigation, the web build draws only what reads a colour's alpha.)
const COLOR_USERS = [
  `${path.sep}react-native-paper${path.sep}`,
  `${path.sep}@react-navigation${path.sep}`,
];
const COLOR_STAND_IN = here('color-stand-in.js');

// Paper's theme wrapper copies statics through hoist-non-react-statics, which brings a release
// of react-is of its own; it reads only the forwardRef and memo markers and asks whether a
// component is a memo, which React's own react-is answers alike.
const STATICS_HOISTER = `${path.sep}hoist-non-react-statics${path.sep}`;
const REACTS_IS = require.resolve('react-is', { paths: [path.join(__dirname, '..', '..')] });

/** Where the web build takes `moduleName` from when `importer` asks for it, or null. */
function webCut(moduleName, importer) {
  if (moduleName === 'color' && COLOR_USERS.some((user) => importer.includes(user))) {
    return COLOR_STAND_IN;
  }
  if (moduleName === 'react-is' && importer.includes(STATICS_HOISTER)) return REACTS_IS;
  const cut = CUTS.find(
    (candidate) => candidate.module === moduleName && importer.endsWith(candidate.importer),
  );
  return cut?.to ?? null;
}

module.exports = { webCut, CUTS, REACTS_IS, COLOR_STAND_IN };
