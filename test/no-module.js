// Stands in for a module whose work is already done in this setting.
module.exports = {};
