// Font files for `npx react-native-asset` to link into the native projects.
module.exports = {
  assets: ['./src/assets/fonts/'],
};
