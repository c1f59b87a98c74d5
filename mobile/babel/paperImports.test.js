/* global describe, it, expect */
const { transformSync } = require('@babel/core');

const paperImports = require('./paperImports');

const rewrite = (code) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [paperImports], filename: 'x.js' }).code;

describe('Paper component imports', () => {
  // A wrong path or name would only show as an undefined component at run time, in the bundle alone.
  // Jest runs Paper's CommonJS build, whose files mirror the ES modules the bundle gets.
  it.each(Object.entries(paperImports.MODULES))(
    '%s comes from the same export as Paper’s index',
    (name, [module, exported]) => {
      expect(require.resolve(`react-native-paper/lib/module/${module}`)).toBeTruthy();
      expect(require(`react-native-paper/lib/commonjs/${module}`)[exported]).toBe(require('react-native-paper')[name]);
    },
  );

  it('rewrites known names, keeps aliases and leaves other imports alone', () => {
    expect(rewrite("import { Button, useTheme as theme } from 'react-native-paper';")).toBe(
      'import Button from "react-native-paper/lib/module/components/Button/Button";\n' +
        'import { useTheme as theme } from "react-native-paper/lib/module/core/theming";',
    );
    for (const kept of [
      'import { Button, List } from "react-native-paper";',
      'import * as Paper from "react-native-paper";',
      'import { Button } from "react-native-paper-dates";',
    ]) {
      expect(rewrite(kept)).toBe(kept);
    }
  });
});
