// Inlines process.env.BRIVANTA_* with the build settings, so the bundle carries
// the values it was built with and reads nothing from the environment at run
// time. Options: { settings } as returned by resolveBuildSettings().
module.exports = function buildSettingsPlugin({ types: t }) {
  return {
    name: 'build-settings',
    visitor: {
      MemberExpression(p, state) {
        const { node } = p;
        const prop = node.computed
          ? t.isStringLiteral(node.property) && node.property.value
          : t.isIdentifier(node.property) && node.property.name;
        if (!prop || !prop.startsWith('BRIVANTA_')) {
          return;
        }
        if (!p.get('object').matchesPattern('process.env')) {
          return;
        }
        const settings = (state.opts && state.opts.settings) || {};
        if (!Object.prototype.hasOwnProperty.call(settings, prop)) {
          throw p.buildCodeFrameError(`Unknown build setting ${prop}`);
        }
        p.replaceWith(t.stringLiteral(settings[prop]));
      },
    },
  };
};
