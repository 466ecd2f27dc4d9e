/**
 * Printing anything named like a token, password or secret is an error: console output of a
 * release build can be read off the device.
 */
const SECRET = /token|passw(or)?d|passwd|secret|sms_?code|credential/i;
const PRINTERS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir']);
const PRINT_FUNCTIONS = new Set(['debugPrint', 'print']);

function calleeIsPrinter(callee) {
  if (callee.type === 'Identifier') return PRINT_FUNCTIONS.has(callee.name);
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    const obj = callee.object;
    if (obj.type === 'Identifier' && obj.name === 'console') return PRINTERS.has(callee.property.name);
    if (obj.type === 'Identifier' && obj.name === 'LogUtil') return callee.property.name === 'd';
  }
  return false;
}

function findSecret(node) {
  if (!node || typeof node !== 'object') return null;
  // a masking call makes its arguments safe to print
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && /^mask/i.test(node.callee.name)) return null;
  if (node.type === 'Identifier' && SECRET.test(node.name)) return node.name;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && SECRET.test(node.property.name)) {
    return node.property.name;
  }
  for (const key of Object.keys(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) {
        const hit = findSecret(c);
        if (hit) return hit;
      }
    } else if (v && typeof v.type === 'string') {
      const hit = findSecret(v);
      if (hit) return hit;
    }
  }
  return null;
}

module.exports = {
  meta: { type: 'problem', messages: { secret: 'Do not print "{{name}}": it looks like a token, password or secret.' }, schema: [] },
  create(context) {
    return {
      CallExpression(node) {
        if (!calleeIsPrinter(node.callee)) return;
        for (const arg of node.arguments) {
          const name = findSecret(arg);
          if (name) {
            context.report({ node: arg, messageId: 'secret', data: { name } });
            return;
          }
        }
      },
    };
  },
};
