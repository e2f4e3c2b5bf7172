// Paper's index is one module that brings every component it names, so whatever any page draws is
// in the start script. Web builds import each member from the module the index takes it from, so
// the bundler puts a component beside the code that draws it: one drawn only behind sign-in goes
// into the signed-in pages' script. The web build's cuts of the index's imports still apply.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const { webCut } = require('./bundler/web-cuts');

const PAPER = 'react-native-paper';
const PAPER_INDEX = require.resolve('react-native-paper/lib/module/index.js');

/**
 * Where each member of the index comes from: the module (as an import from here would name it)
 * and what that module exports it as; `null` for a namespace object. Members the index passes on
 * with `export *` are not listed, and stay imported from the index.
 */
function paperMembers(indexFile = PAPER_INDEX) {
  const { body } = parse(readFileSync(indexFile, 'utf8'), { sourceType: 'module' }).program;
  const moduleOf = (specifier) =>
    webCut(specifier, indexFile) ??
    path.posix.join(PAPER, 'lib', 'module', path.posix.normalize(specifier));
  const namespaces = new Map();
  const members = new Map();
  for (const statement of body) {
    if (statement.type === 'ImportDeclaration') {
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ImportNamespaceSpecifier') {
          namespaces.set(specifier.local.name, moduleOf(statement.source.value));
        }
      }
    } else if (statement.type === 'ExportNamedDeclaration') {
      for (const specifier of statement.specifiers) {
        const exported = specifier.exported.name;
        if (statement.source !== null) {
          members.set(exported, {
            module: moduleOf(statement.source.value),
            imported: specifier.local.name,
          });
        } else if (namespaces.has(specifier.local.name)) {
          members.set(exported, { module: namespaces.get(specifier.local.name), imported: null });
        }
      }
    }
  }
  return members;
}

module.exports = function paperMemberImports(api) {
  const forWeb = api.caller((caller) => caller?.platform === 'web');
  if (!forWeb) return { name: 'paper-member-imports', visitor: {} };
  const { types: t } = api;
  const members = paperMembers();

  function importOf(specifier) {
    const { module, imported } = members.get(specifier.imported.name);
    const local = t.identifier(specifier.local.name);
    const bound =
      imported === null
        ? t.importNamespaceSpecifier(local)
        : imported === 'default'
          ? t.importDefaultSpecifier(local)
          : t.importSpecifier(local, t.identifier(imported));
    return t.importDeclaration([bound], t.stringLiteral(module));
  }

  return {
    name: 'paper-member-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const moved = node.specifiers.filter(
          (specifier) =>
            specifier.type === 'ImportSpecifier' &&
            specifier.importKind !== 'type' &&
            specifier.imported.type === 'Identifier' &&
            members.has(specifier.imported.name),
        );
        if (moved.length === 0) return;
        const kept = node.specifiers.filter((specifier) => !moved.includes(specifier));
        const imports = moved.map(importOf);
        if (kept.length > 0) imports.unshift(t.importDeclaration(kept, node.source));
        declaration.replaceWithMultiple(imports);
      },
    },
  };
};

module.exports.paperMembers = paperMembers;
