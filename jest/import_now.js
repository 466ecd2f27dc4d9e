// Jest's module system has no import() without Node's experimental VM modules. The phone
// bundle evaluates an import()ed module at once and its promise carries the module
// (`_result`); under jest an import() does the same, so a lazily loaded screen renders as it
// does on a phone.
module.exports = function importNow({ template }) {
  const build = template.expression(`(function () {
    try {
      var m = require(SOURCE);
      return Object.assign(Promise.resolve(m), { _result: m });
    } catch (e) {
      return Promise.reject(e);
    }
  })()`);
  return {
    name: 'import-now',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
