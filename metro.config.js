const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const { buildSettingsCacheKey } = require('./scripts/build-settings');

// A change of build settings must not reuse bundles transformed with the old ones.
const config = { cacheVersion: buildSettingsCacheKey() };

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
