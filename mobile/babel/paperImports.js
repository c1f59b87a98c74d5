// Rewrites `import { Button, Dialog } from 'react-native-paper'` into imports of each component's own module.
// Paper's index pulls in every component (and the bundler keeps most of them, their statics count as side
// effects); the app uses a dozen. A name missing from this table leaves its import as it was.
const PAPER = 'react-native-paper';
const base = `${PAPER}/lib/module`;

/** Paper's export name -> [module, name in that module]; the same as Paper's own index. */
const MODULES = {
  ActivityIndicator: ['components/ActivityIndicator', 'default'],
  Appbar: ['components/Appbar', 'default'],
  Button: ['components/Button/Button', 'default'],
  Chip: ['components/Chip/Chip', 'default'],
  Dialog: ['components/Dialog/Dialog', 'default'],
  FAB: ['components/FAB', 'default'],
  IconButton: ['components/IconButton/IconButton', 'default'],
  Portal: ['components/Portal/Portal', 'default'],
  Snackbar: ['components/Snackbar', 'default'],
  Text: ['components/Typography/Text', 'default'],
  TextInput: ['components/TextInput/TextInput', 'default'],
  PaperProvider: ['core/PaperProvider', 'default'],
  useTheme: ['core/theming', 'useTheme'],
  configureFonts: ['styles/fonts', 'default'],
  MD3LightTheme: ['styles/themes/v3/LightTheme', 'MD3LightTheme'],
};

module.exports = function paperImports({ types: t }) {
  return {
    name: 'paper-component-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const values = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        const known = values.every(
          (specifier) => t.isImportSpecifier(specifier) && MODULES[specifier.imported.name ?? specifier.imported.value],
        );
        if (!values.length || !known) return;
        path.replaceWithMultiple(
          values.map((specifier) => {
            const [module, name] = MODULES[specifier.imported.name ?? specifier.imported.value];
            const imported =
              name === 'default'
                ? t.importDefaultSpecifier(t.identifier(specifier.local.name))
                : t.importSpecifier(t.identifier(specifier.local.name), t.identifier(name));
            return t.importDeclaration([imported], t.stringLiteral(`${base}/${module}`));
          }),
        );
      },
    },
  };
};

module.exports.MODULES = MODULES;
