// Stands in for the search bar a navigation header draws when a screen asks for one; no screen
// of the app does (the test beside web-cuts.js holds it to that).
const { leftOut } = require('./left-out-module');

module.exports = { __esModule: true, HeaderSearchBar: leftOut('The header search bar') };
