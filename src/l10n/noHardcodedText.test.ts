import fs from 'fs';
import path from 'path';

import ts from 'typescript';

/**
 * Every text a user can read comes from AppStrings: no screen writes one into its views. This
 * scans the views of the app for words written straight into JSX: text between tags, string
 * children, and string values of the props that show text.
 */

const srcRoot = path.join(__dirname, '..');

/** Props whose value is shown to the user (or read out to them). */
const textProps = new Set([
  'title',
  'label',
  'message',
  'placeholder',
  'tooltip',
  'accessibilityLabel',
  'accessibilityHint',
  'cancelLabel',
  'confirmLabel',
  'thirdLabel',
  'checkboxLabel',
  'actionLabel',
  'disabledReason',
  'hint',
  'headerTitle',
  'tabBarLabel',
]);

/** Files that may hold such texts: test helpers and the texts themselves. */
const allowedFiles = [/\.test\.tsx$/, /^l10n\//, /\/testing\.tsx$/];

/** A text needs a letter to be words (separators such as " / " or "%" are not). */
const hasWords = (text: string) => /\p{L}/u.test(text);

function tsxFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return tsxFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isJsxExpression(node)) return literalText(node.expression);
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  return undefined;
}

/** The written-in texts of one file, as "line: text". */
function hardcodedTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    found.push(`${line}: ${text.trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) {
      report(node, node.text);
    } else if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent)) {
      const text = literalText(node.expression);
      if (text !== undefined && hasWords(text)) report(node, text);
    } else if (ts.isJsxAttribute(node) && textProps.has(node.name.getText(file))) {
      const text = literalText(node.initializer);
      if (text !== undefined && hasWords(text)) report(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('screen texts', () => {
  it('finds written-in texts (the check itself works)', () => {
    const sample = [
      'const a = <Text>Hello there</Text>;',
      'const b = <Button title="Sign in" />;',
      "const c = <Text>{'Retry'}</Text>;",
      'const d = <Text>{s.button_retry} / {count}</Text>;',
      'const e = <Button label={s.button_ok} testID="ok-button" />;',
    ].join('\n');
    expect(hardcodedTexts('sample.tsx', sample)).toEqual([
      '1: Hello there',
      '2: Sign in',
      '3: Retry',
    ]);
  });

  it('come from AppStrings in every view of the app', () => {
    const offenders = tsxFiles(srcRoot)
      .map((file) => path.relative(srcRoot, file).split(path.sep).join('/'))
      .filter((rel) => !allowedFiles.some((pattern) => pattern.test(rel)))
      .flatMap((rel) =>
        hardcodedTexts(rel, fs.readFileSync(path.join(srcRoot, rel), 'utf8')).map(
          (t) => `${rel}:${t}`,
        ),
      );
    expect(offenders).toEqual([]);
  });
});
