// What the phone build resolves a left-out package to (scripts/phone-bundle.js). Importing it costs
// nothing; reading any of its exports stops with the reason the package was left out, so a code path
// that starts needing it fails where it is reached instead of misbehaving.
const PROBES = new Set(['then', '$$typeof', 'toJSON']);

module.exports = function leftOut(name, reason) {
  return new Proxy(
    {},
    {
      get(_target, key) {
        // Module interop and dev tools probe these on whatever a require returns.
        if (key === '__esModule') return true;
        if (typeof key === 'symbol' || PROBES.has(key)) return undefined;
        throw new Error(`${name} is left out of the phone build (${reason}), but "${String(key)}" was used. See scripts/phone-bundle.js.`);
      },
    },
  );
};
