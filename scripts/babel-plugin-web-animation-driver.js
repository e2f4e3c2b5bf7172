// The web has no native animation driver: react-native-web runs every animation on the JS driver,
// and warns on the first one that asks for the native driver. Paper asks for it in most of its
// components, so web builds are given `useNativeDriver: false` wherever an object asks for it —
// what react-native-web falls back to anyway, without a warning nobody using the app can act on.
// A value other than a plain literal is still evaluated, for whatever it does besides.
module.exports = function webAnimationDriver(api) {
  const forWeb = api.caller((caller) => caller?.platform === 'web');
  const { types: t } = api;
  return {
    name: 'web-animation-driver',
    visitor: forWeb
      ? {
          ObjectProperty(path) {
            const { node } = path;
            const named =
              (!node.computed && t.isIdentifier(node.key, { name: 'useNativeDriver' })) ||
              t.isStringLiteral(node.key, { value: 'useNativeDriver' });
            if (!named || !path.parentPath.isObjectExpression()) return;
            if (t.isBooleanLiteral(node.value, { value: false })) return;
            const off = t.booleanLiteral(false);
            node.value = t.isLiteral(node.value) ? off : t.sequenceExpression([node.value, off]);
            node.shorthand = false;
          },
        }
      : {},
  };
};
