// Stands in for a library module the web build leaves out because the app never draws it (see
// metro.config.js). Drawing one anyway fails at once, with its name, rather than in some way
// later.
const React = require('react');

function leftOut(name) {
  return React.forwardRef(function LeftOut() {
    throw new Error(`${name} is left out of the web build; metro.config.js names what is.`);
  });
}

module.exports = { __esModule: true, default: leftOut('This component'), leftOut };
