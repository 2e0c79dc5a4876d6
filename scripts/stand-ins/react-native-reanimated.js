module.exports = require('./left-out')('react-native-reanimated', 'NativeWind needs it only for style classes that animate, and none does');
