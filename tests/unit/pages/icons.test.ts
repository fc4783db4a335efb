// A misspelt icon name draws nothing at all (a 0×0 box), so every name a template gives the
// UI kit's icons is checked against the names its icon font has.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parse } from 'vue/compiler-sfc';
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core';

const root = resolve(__dirname, '../../..');
const require = createRequire(import.meta.url);

function fontNames(): Set<string> {
  const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
  return new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((found) => found[1]!));
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return vueFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** props that name a kit icon: `name` on the icon itself, the icon props of the other parts */
const ICON_PROPS = new Set(['icon', 'right-icon', 'left-icon']);

function namesIn(node: TemplateChildNode, found: string[]) {
  if (node.type !== NodeTypes.ELEMENT) return;
  const element = node as ElementNode;
  const isIcon = element.tag === 'van-icon';
  for (const prop of element.props) {
    if (prop.type === NodeTypes.ATTRIBUTE) {
      if ((ICON_PROPS.has(prop.name) || (isIcon && prop.name === 'name')) && prop.value) found.push(prop.value.content);
    } else if (prop.name === 'bind' && prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.exp?.type === NodeTypes.SIMPLE_EXPRESSION) {
      const arg = prop.arg.content;
      if (ICON_PROPS.has(arg) || (isIcon && arg === 'name')) {
        for (const literal of prop.exp.content.matchAll(/'([^']*)'|"([^"]*)"/g)) found.push(literal[1] ?? literal[2]!);
      }
    }
  }
  element.children.forEach((child) => namesIn(child, found));
}

function iconNames(): Array<[string, string]> {
  return vueFiles(join(root, 'src')).flatMap((file) => {
    const template = parse(readFileSync(file, 'utf8')).descriptor.template;
    const found: string[] = [];
    template?.ast?.children.forEach((child) => namesIn(child, found));
    return found
      // a picture's address is drawn as an image, not from the font
      .filter((name) => !/[/.]/.test(name))
      .map((name): [string, string] => [relative(root, file), name]);
  });
}

describe('icon names in the templates', () => {
  const used = iconNames();

  it('are found, the pay password eye among them', () => {
    expect(used).toEqual(expect.arrayContaining([
      ['src/pages/payPage/payPage.vue', 'closed-eye'],
      ['src/pages/payPage/payPage.vue', 'eye'],
      ['src/components/PasswordField.vue', 'eye-o'],
    ]));
  });

  it('all exist in the icon font', () => {
    const font = fontNames();
    expect(font.size).toBeGreaterThan(200);
    expect(used.filter(([, name]) => !font.has(name))).toEqual([]);
  });
});
