// A Babel plugin for release builds: lib/devLog's functions discard their arguments, so a call to
// one does nothing but cost its bytes and its message's (over 150 calls). It removes each call to
// them whose arguments are pure (names, literals, template text of names); a call with any other
// argument is left as it is, so nothing that runs is ever dropped.
module.exports = function dropDevLog({ types: t }) {
  const isDevLog = (path) => {
    const callee = path.get('callee');
    if (!callee.isIdentifier()) return false;
    const binding = path.scope.getBinding(callee.node.name);
    if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return false;
    const imported = binding.path.node.imported;
    const name = t.isIdentifier(imported) ? imported.name : imported.value;
    return (name === 'devLog' || name === 'devError') && /(^|\/)lib\/devLog$|^\.\/devLog$/.test(binding.path.parent.source.value);
  };
  return {
    name: 'drop-dev-log',
    visitor: {
      CallExpression(path) {
        if (!isDevLog(path) || !path.node.arguments.every((argument) => path.scope.isPure(argument))) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
