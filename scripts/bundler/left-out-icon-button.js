// Stands in for the icon button every icon set is given; the app draws its icons on their own.
const { leftOut } = require('./left-out-module');

module.exports = { __esModule: true, default: () => leftOut('Icon.Button') };
