// A lint rule for what a part of src/ may take from node_modules: every `import`, `export …
// from`, `import()` and `require()` with a package name is checked. Options: `allow`, the
// packages a part may use at all (each with the names it may take, where only some are
// allowed); without it, everything but `homes` is allowed. `homes` says where the things a part
// may not import live instead, for the message.

/**
 * "react-native" of "react-native/Libraries/…", "@scope/name" of "@scope/name/sub"; nothing for
 * the app's own modules (relative, or under the `@/` alias of src/).
 */
function packageOf(source) {
  if (source.startsWith('.') || source.startsWith('/') || source.startsWith('@/')) return undefined;
  const [first, second] = source.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function matches(pattern, name) {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : pattern === name;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'what a layer of src/ may import from node_modules' },
    schema: [
      {
        type: 'object',
        properties: {
          allow: { type: 'array' },
          homes: { type: 'array' },
          fallback: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { allow: allowList, homes = [], fallback = '' } = context.options[0] ?? {};

    // A home with names holds those names of its package; one without holds the package.
    const homeOf = (name, imported) =>
      homes.find(
        (home) =>
          matches(home.package, name) &&
          (!home.names || (imported !== undefined && home.names.includes(imported))),
      );

    function report(node, name, imported) {
      const home = homeOf(name, imported);
      const what = imported ? `${imported} from ${name}` : name;
      context.report({
        node,
        message: home ? `${what}: ${home.message}` : `${what} is not for this part. ${fallback}`,
      });
    }

    /** `names`: the imported names, or undefined when the whole module is taken. */
    function check(node, source, names) {
      if (typeof source !== 'string') return;
      const name = packageOf(source);
      if (!name) return;
      if (!allowList) {
        for (const imported of names ?? [undefined]) {
          if (homeOf(name, imported)) report(node, name, imported);
        }
        return;
      }
      const rule = allowList.find((entry) => matches(entry.package, name));
      if (!rule) {
        report(node, name, names?.[0]);
        return;
      }
      if (!rule.names) return;
      if (!names) {
        report(node, name, undefined);
        return;
      }
      for (const imported of names)
        if (!rule.names.includes(imported)) report(node, name, imported);
    }

    const valueNames = (node) =>
      node.importKind === 'type'
        ? []
        : node.specifiers
            .filter(
              (specifier) => specifier.importKind !== 'type' && specifier.exportKind !== 'type',
            )
            .map((specifier) =>
              specifier.type === 'ImportSpecifier'
                ? (specifier.imported.name ?? specifier.imported.value)
                : specifier.type === 'ExportSpecifier'
                  ? (specifier.local.name ?? specifier.local.value)
                  : undefined,
            );

    function checkDeclaration(node) {
      if (!node.source) return;
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      const names = valueNames(node);
      // A default or namespace import takes the whole module.
      if (names.includes(undefined)) check(node, node.source.value, undefined);
      else if (names.length > 0) check(node, node.source.value, names);
      else if (node.specifiers.length === 0) check(node, node.source.value, undefined);
    }

    return {
      ImportDeclaration: checkDeclaration,
      ExportNamedDeclaration: checkDeclaration,
      ExportAllDeclaration: (node) => check(node, node.source.value, undefined),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node, node.source.value, undefined),
      CallExpression(node) {
        const [argument] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && argument) {
          if (argument.type === 'Literal') check(node, argument.value, undefined);
        }
      },
    };
  },
};
