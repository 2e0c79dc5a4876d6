module.exports = require('./left-out')('expo-symbols', 'only native tabs draw its Material Symbols, and the app has none');
