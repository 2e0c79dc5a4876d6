// The package that imports worklets here treats them as optional and goes without when the import
// fails, as it would if they were not installed.
throw new Error('react-native-worklets is left out of the phone build (see scripts/phone-bundle.js).');
